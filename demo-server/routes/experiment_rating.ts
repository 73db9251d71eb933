import type { DemoRequest, DemoResponse, HandlerContext, Router } from '../router';
import type { UserRecord } from '../state';
import { ROUTE_UNITS } from './planet_route';
import { currentUser, INVALID_TOKEN } from './session';

export const PATHS = {
  check: 'api/minigame/unitComment/check',
  record: 'api/minigame/unitComment/record',
};

export const SELECTIONS = ['NOT_FINISH', 'FINISH', 'LIKE'];
/** Diamonds for the first rating of a unit; later ones earn none. */
export const RATING_DIAMONDS = 5;

const ratingKey = (user: UserRecord, unitid: number) => `${user.userid}:${unitid}`;

/** The signed-in user and the experiment unit a request names, or the answer that refuses it. */
function lessonOf(
  req: DemoRequest,
  ctx: HandlerContext,
): { user: UserRecord; unitid: number } | DemoResponse {
  const user = currentUser(req, ctx.state);
  if (!user) return ctx.json(INVALID_TOKEN);
  const unit = ROUTE_UNITS.get(Number(req.query.unitid));
  if (!unit || unit.experimentUnitId !== null) return ctx.fail(1, '实验课不存在');
  return { user, unitid: unit.unitid };
}

export function register(router: Router): void {
  // A unit counts as finished once the learner has made progress in it, or has rated it before.
  router.get(PATHS.check, (req, ctx) => {
    const lesson = lessonOf(req, ctx);
    if ('status' in lesson) return lesson;
    const stored = ctx.state.unitComments[ratingKey(lesson.user, lesson.unitid)];
    const unit = ROUTE_UNITS.get(lesson.unitid)!;
    return ctx.ok({
      isUnitFinish: stored !== undefined || unit.corrate > 0,
      unitComment: stored ? { unitid: lesson.unitid, commentSelection: stored.selection } : null,
    });
  });

  router.get(PATHS.record, (req, ctx) => {
    const lesson = lessonOf(req, ctx);
    if ('status' in lesson) return lesson;
    const { selection = '' } = req.query;
    if (!SELECTIONS.includes(selection)) return ctx.fail(1, '评价选项不正确');
    const key = ratingKey(lesson.user, lesson.unitid);
    const first = ctx.state.unitComments[key] === undefined;
    ctx.state.unitComments[key] = { selection, time: req.time };
    const diamondAmount = first ? RATING_DIAMONDS : 0;
    lesson.user.diamondCount += diamondAmount;
    return ctx.ok({ diamondAmount });
  });
}
