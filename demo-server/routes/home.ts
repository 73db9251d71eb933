/*
 * Answers the home page with a course of paired lessons, resource sections, a daily pick and a
 * study plan, put together for each request from fixtures and the server state. The handler looks
 * up the session first, because it decides the progress shown, the plan and the greeting. A
 * request without a session is still answered, with zero progress. `unitJson` and `dailyPick` then
 * shape the fixtures, prefixing picture paths with the request's origin. `UNIT_PAIRS` also feeds
 * the experiment lesson fields of `enterunitV2`, so a changed id or rate shows there too.
 */
import type { DemoRequest, HandlerContext, Router } from '../router';
import { catalogue, COVER_PREFIX, entryJson, STORY_ALBUMS } from './catalogue';
import { currentUser } from './session';

export const PATHS = {
  home: 'api/resource/app/homeV3',
};

/**
 * `corrate` is a fraction from 0 to 1. The plan takes 1 as mastered, and `experimentLessonFields`
 * turns 0.67 into 2 stars by rounding 0.67 * 3.
 */
interface FixtureUnit {
  unitid: number;
  resname: string;
  unitName: string;
  titleIndex: number;
  /** The demo learner's rate; signed out there is no progress. */
  corrate: number;
  vipFlag: boolean;
}

/** The course: each system lesson with its experiment lesson, one subject theme per pair. */
export const UNIT_PAIRS: { ai: FixtureUnit; exp: FixtureUnit }[] = [
  {
    ai: { unitid: 101, resname: 'unit_101', unitName: '神奇的水', titleIndex: 0, corrate: 1, vipFlag: false },
    exp: {
      unitid: 201,
      resname: 'exp_201',
      unitName: '水的三种状态',
      titleIndex: 0,
      corrate: 0.67,
      vipFlag: false,
    },
  },
  {
    ai: {
      unitid: 102,
      resname: 'unit_102',
      unitName: '光与影子',
      titleIndex: 1,
      corrate: 0.5,
      vipFlag: true,
    },
    exp: { unitid: 202, resname: 'exp_202', unitName: '小孔成像', titleIndex: 1, corrate: 0, vipFlag: true },
  },
  {
    ai: {
      unitid: 103,
      resname: 'unit_103',
      unitName: '植物的一生',
      titleIndex: 2,
      corrate: 0,
      vipFlag: true,
    },
    exp: {
      unitid: 203,
      resname: 'exp_203',
      unitName: '豆子发芽记',
      titleIndex: 2,
      corrate: 0,
      vipFlag: true,
    },
  },
  {
    ai: {
      unitid: 104,
      resname: 'unit_104',
      unitName: '认识太阳系',
      titleIndex: 3,
      corrate: 0,
      vipFlag: true,
    },
    exp: {
      unitid: 204,
      resname: 'exp_204',
      unitName: '自制太阳系模型',
      titleIndex: 3,
      corrate: 0,
      vipFlag: true,
    },
  },
];

/** The daily-pick story: the second story of the free album. */
export const DAILY_STORY = { album: STORY_ALBUMS[0], story: STORY_ALBUMS[0].stories[1] };
/** The daily-pick video when the state asks for one. */
export const DAILY_VIDEO_ID = 3002;

type Json = Record<string, unknown>;

/**
 * Pass `system` as true for the `ai` half of a pair and false for `exp`, where the `vipFlag` key
 * is then left out altogether.
 */
function unitJson(unit: FixtureUnit, signedIn: boolean, ctx: HandlerContext, system: boolean): Json {
  const json: Json = {
    unitid: unit.unitid,
    resname: unit.resname,
    cover: `${ctx.origin}/${COVER_PREFIX}unit-${unit.unitid}.png`,
    unitName: unit.unitName,
    corrate: signedIn ? unit.corrate : 0,
    titleIndex: unit.titleIndex,
  };
  // Only system lessons carry the VIP flag.
  if (system) json.vipFlag = unit.vipFlag;
  return json;
}

/**
 * Any state value other than 'video' gives the story. The video is searched for in the full
 * LEARN_MORE list, not just the entries shown on the page, and `DAILY_VIDEO_ID` must exist there
 * because the lookup result is used unchecked.
 */
function dailyPick(req: DemoRequest, ctx: HandlerContext): Json {
  if (ctx.state.homeDailyPick === 'video') {
    const video = catalogue().LEARN_MORE.find((r) => r.id === DAILY_VIDEO_ID)!;
    return { category: 'LEARN_MORE', ...entryJson(video, req, ctx) };
  }
  const { album, story } = DAILY_STORY;
  return {
    category: 'AUDIO_STORY',
    item: {
      id: story.id,
      title: story.title,
      coverpic: `${ctx.origin}/${COVER_PREFIX}story-${story.id}.png`,
      albumTitle: album.title,
      vipFlag: false,
    },
    record: { percent: 0, likeFlag: false },
    // The story is from the free album.
    opened: true,
    recent: false,
  };
}

export function register(router: Router): void {
  const resources = catalogue();
  router.get(PATHS.home, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    const signedIn = user !== undefined;
    const section = (key: string, count: number) => ({
      content: resources[key].slice(0, count).map((r) => entryJson(r, req, ctx)),
    });
    // The plan is the first system lesson not yet mastered, and its experiment lesson.
    const plan = UNIT_PAIRS.find((pair) => !signedIn || pair.ai.corrate < 1) ?? UNIT_PAIRS[0];
    // Signed in, pair 101/201 is skipped since 101 has rate 1, and 102 with 0.5 makes the plan 102
    // and 202. Signed out, the first pair matches at once. If every system lesson were mastered,
    // the plan would fall back to the first pair.
    return ctx.ok({
      LEARN_MORE: section('LEARN_MORE', 4),
      MINIGAME: section('MINIGAME', 3),
      DIY_EXP: section('DIY_EXP', 4),
      planUnit: { ...unitJson(plan.ai, signedIn, ctx, true), termid: 1 },
      planExp: unitJson(plan.exp, signedIn, ctx, false),
      units: UNIT_PAIRS.map((pair) => ({
        ai: unitJson(pair.ai, signedIn, ctx, true),
        exp: unitJson(pair.exp, signedIn, ctx, false),
      })),
      planRes: dailyPick(req, ctx),
      tip: signedIn ? '今天也要认真学习哦' : '登录后记录学习进度',
    });
  });
}
