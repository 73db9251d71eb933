/*
 * Serves a unit's steps with their progress, records finished steps and answers the unit's
 * learning report. A table of units is built once at load from the lesson pairs, and the handlers
 * look units up in it. Progress has two sources: the unit's fixed rate and the step reports in the
 * server state, so a posted report shows up the next time the unit is entered. Part, step and
 * record ids are computed from the unit, position and user, which lets the routes agree on them
 * without storing any.
 */
import type { DemoRequest, HandlerContext, Router } from '../router';
import type { UserRecord } from '../state';
import { COVER_PREFIX } from './catalogue';
import { experimentLessonFields } from './experiment_units';
import { UNIT_PAIRS } from './home';
import { shareDiamondAvailable } from './report_share';
import { currentUser, INVALID_TOKEN } from './session';

export const PATHS = {
  enterUnitV2: 'api/minigame/enterunitV2',
  stepReport: 'api/minigame/stepReport',
  unitReport: 'api/minigame/myUnitRecordAddupV2',
};

export const LEARN_MORE = '了解更多';
export const ACHIEVEMENT = '学习成就';

type Json = Record<string, unknown>;

/** The steps of every system lesson, in route order: lessons, questions, the video and the report. */
const SYSTEM_PARTS: { partname: string; type: string }[] = [
  { partname: '情景导入', type: 'LESSON' },
  { partname: '观察发现', type: 'LESSON' },
  { partname: '动手探究', type: 'LESSON' },
  { partname: '闯关题', type: 'TEST' },
  { partname: LEARN_MORE, type: 'VIDEO' },
  { partname: '每课一练', type: 'TEST' },
  { partname: ACHIEVEMENT, type: 'REPORT' },
];

const EXPERIMENT_PARTS: { partname: string; type: string }[] = [
  { partname: '实验准备', type: 'LESSON' },
  { partname: '动手实验', type: 'LESSON' },
  { partname: '实验总结', type: 'TEST' },
];

/**
 * What the routes need to know of a unit, in one shape for system and experiment lessons.
 * `corrate` runs from 0 to 1 and doubles as the share of finished steps.
 */
interface RouteUnit {
  unitid: number;
  resname: string;
  unitname: string;
  corrate: number;
  vipFlag: boolean;
  /** The paired experiment lesson of a system lesson. */
  experimentUnitId: number | null;
  parts: { partname: string; type: string }[];
}

/**
 * Enters both lessons of a pair under their own unit ids. The ids must differ across all pairs,
 * since a repeated one would replace the earlier entry.
 */
function routeUnits(): Map<number, RouteUnit> {
  const units = new Map<number, RouteUnit>();
  for (const { ai, exp } of UNIT_PAIRS) {
    units.set(ai.unitid, {
      unitid: ai.unitid,
      resname: ai.resname,
      unitname: ai.unitName,
      corrate: ai.corrate,
      vipFlag: ai.vipFlag,
      experimentUnitId: exp.unitid,
      parts: SYSTEM_PARTS,
    });
    units.set(exp.unitid, {
      unitid: exp.unitid,
      resname: exp.resname,
      unitname: exp.unitName,
      corrate: exp.corrate,
      // An experiment lesson is as open as its system lesson.
      vipFlag: ai.vipFlag,
      experimentUnitId: null,
      parts: EXPERIMENT_PARTS,
    });
  }
  return units;
}

export const ROUTE_UNITS = routeUnits();

/** How many steps from the start the demo learner has finished: all at a rate of 1, none at 0. */
export function finishedSteps(unit: RouteUnit): number {
  // The small addend rescues products that rounding leaves just below a whole number:
  // 2.9999999999999996 still counts as 3. A real fraction is cut off, so a rate of 0.5 over 7
  // steps gives 3.
  return Math.floor(unit.corrate * unit.parts.length + 1e-9);
}

/**
 * Positions count from 0: the fifth part of unit 102 has part id 10205 and first step id 102041.
 * Steps of neighbouring parts lie 10 apart.
 */
export const partIdOf = (unitid: number, index: number) => unitid * 100 + index + 1;
export const firstStepIdOf = (unitid: number, index: number) => unitid * 1000 + index * 10 + 1;
/**
 * User 10001 and unit 102 give 10001102. Unit ids have to stay below 1000, or the records of two
 * users could share an id.
 */
export const unitRecordIdOf = (user: UserRecord, unitid: number) => user.userid * 1000 + unitid;

function coverOf(ctx: HandlerContext, name: string): string {
  return `${ctx.origin}/${COVER_PREFIX}${name}.png`;
}

function partsJson(unit: RouteUnit, user: UserRecord, ctx: HandlerContext): Json[] {
  const finished = finishedSteps(unit);
  // Only this learner's reports on this unit count, and the set makes repeated reports of a step
  // harmless.
  const reported = new Set(
    ctx.state.stepReports
      .filter((report) => report.userid === user.userid && report.unitid === unit.unitid)
      .map((report) => report.stepid),
  );
  return unit.parts.map((part, index) => {
    const stepid = firstStepIdOf(unit.unitid, index);
    const allFinish = index < finished || reported.has(stepid);
    // Opens the finished steps and the one right after them. With 3 of 7 finished, positions 0 to
    // 2 are FINISHED, 3 is LEARNING and 4 to 6 are LOCKED. `finished` comes from the rate alone,
    // so a reported step opens itself but does not move this border.
    const clickable = index <= finished || allFinish;
    return {
      id: partIdOf(unit.unitid, index),
      partname: part.partname,
      type: part.type,
      firstStepId: stepid,
      stepid,
      partstatus: allFinish ? 'FINISHED' : clickable ? 'LEARNING' : 'LOCKED',
      clickable,
      allFinish,
      videoUrl: part.type === 'VIDEO' ? `${ctx.origin}/media/videos/learn-more-${unit.unitid}.mp4` : null,
    };
  });
}

function unitOf(req: DemoRequest): RouteUnit | undefined {
  // A missing or non-numeric unitid turns into NaN, finds no unit, and the callers answer with a
  // failure.
  return ROUTE_UNITS.get(Number(req.query.unitid));
}

export function register(router: Router): void {
  // The lesson map's data; the lesson player also reads the whole answer from "enterunit.json".
  router.get(PATHS.enterUnitV2, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const unit = unitOf(req);
    if (!unit) return ctx.fail(1, '课程单元不存在');
    const parts = partsJson(unit, user, ctx);
    // The experiment fields are spread in last, so one that shares a name with a field above would
    // replace it.
    return ctx.ok({
      unitid: unit.unitid,
      unitname: unit.unitname,
      resname: unit.resname,
      userid: user.userid,
      classid: Number(req.query.classid ?? -1),
      lessonid: Number(req.query.lessonid ?? -1),
      termid: Number(req.query.termid ?? -1),
      unitpic: coverOf(ctx, `unitpic-${unit.unitid}`),
      unitcover: coverOf(ctx, `unit-${unit.unitid}`),
      opened: !unit.vipFlag || user.isVIP,
      corrate: unit.corrate,
      experimentUnitId: unit.experimentUnitId,
      unitrecord: {
        id: unitRecordIdOf(user, unit.unitid),
        unitid: unit.unitid,
        userid: user.userid,
        status: unit.corrate >= 1 ? 1 : 0,
        correctRate: unit.corrate,
      },
      parts,
      steps: parts.map((part) => ({ stepid: part.firstStepId, name: part.partname, type: part.type })),
      ...experimentLessonFields(unit.unitid, unitRecordIdOf(user, unit.unitid), user, ctx),
    });
  });

  // A step learnt outside the lesson player (the "了解更多" video): it counts as finished from now on.
  router.post(PATHS.stepReport, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const stepid = Number(req.query.stepid);
    const unitrecordid = Number(req.query.unitrecordid);
    // Record ids are not stored, so each unit's id is recomputed for the signed-in user until one
    // matches. The id of another user's record finds nothing.
    const unit = [...ROUTE_UNITS.values()].find((u) => unitRecordIdOf(user, u.unitid) === unitrecordid);
    // A missing stepid becomes NaN and is refused here, before anything is recorded.
    if (!unit || !Number.isInteger(stepid)) return ctx.fail(1, '学习记录不存在');
    // Reports are only appended, repeats included; `partsJson` reads them back by user, unit and
    // step.
    ctx.state.stepReports.push({
      userid: user.userid,
      unitid: unit.unitid,
      stepid,
      query: req.query,
      time: req.time,
    });
    return ctx.ok();
  });

  router.get(PATHS.unitReport, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const unit = unitOf(req);
    if (!unit) return ctx.fail(1, '课程单元不存在');
    // The unit's name is sent under two spellings, and the tests expect `shareDiamondAvaliabe`
    // exactly as spelled here. The outline number is the unit id modulo 100, so unit 101 is titled
    // as unit 1.
    return ctx.ok({
      todayExerciseCount: 6,
      unitName: unit.unitname,
      unitname: unit.unitname,
      shareDiamondAvaliabe: shareDiamondAvailable(ctx.state, user.userid, unit.unitid),
      corrate: unit.corrate,
      addupUnitRecordCount: user.unitCount,
      // One more point than the report shows.
      point: ['观察', '比较', '推理', '表达'].map((name) => ({ pointname: `${unit.unitname}·${name}` })),
      outlineTitle: `第${unit.unitid % 100}单元`,
      shareDiamondAmount: 10,
      addupExerciseCount: 128,
      medal: { medalName: `${unit.unitname}小达人`, url: coverOf(ctx, `medal-${unit.unitid}`) },
      ability: [
        { url: coverOf(ctx, 'ability-observe'), msg: '观察能力' },
        { url: coverOf(ctx, 'ability-think'), msg: '思考能力' },
        { url: coverOf(ctx, 'ability-hands'), msg: '动手能力' },
      ],
      unitcover: coverOf(ctx, `unit-${unit.unitid}`),
    });
  });
}
