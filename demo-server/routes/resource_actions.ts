/*
 * Handles likes, dislikes and progress reports on resources. Both like routes share one handler
 * that insists on a signed-in user, while a report is logged even without one and its answer
 * carries any diamonds earned.
 */
import { recordLike } from '../likes';
import type { DemoRequest, HandlerContext, Router } from '../router';
import { currentUser, INVALID_TOKEN } from './session';
import { reportAward } from './videos';

export const PATHS = {
  like: 'api/resource/app/like',
  dislike: 'api/resource/app/dislike',
  report: 'api/resource/app/report',
};

const DECIMAL = /^\d+$/;

function answerLike(req: DemoRequest, ctx: HandlerContext, liked: boolean) {
  const user = currentUser(req, ctx.state);
  if (!user) return ctx.json(INVALID_TOKEN);
  const { resourceId = '' } = req.query;
  // A missing id is refused here too, since the pattern needs at least one digit.
  if (!DECIMAL.test(resourceId)) return ctx.fail(1, '资源不存在');
  recordLike(ctx.state, user.userid, resourceId, liked);
  return ctx.ok();
}

export function register(router: Router): void {
  router.get(PATHS.like, (req, ctx) => answerLike(req, ctx, true));
  router.get(PATHS.dislike, (req, ctx) => answerLike(req, ctx, false));
  router.post(PATHS.report, (req, ctx) => {
    const { percent = '', resourceId = '', voiceUrl, length } = req.query;
    // Logged before the award is decided, so reports that earn nothing are kept as well; length is
    // kept only alongside a voiceUrl.
    ctx.state.resourceReports.push({
      userid: currentUser(req, ctx.state)?.userid ?? null,
      resourceId,
      percent,
      ...(voiceUrl === undefined ? {} : { voiceUrl, length }),
      queryPairs: req.queryPairs,
      time: req.time,
    });
    // At percent 69 this adds no members; a first 70 on an eligible video adds 5 diamonds, and a
    // repeat adds none.
    return ctx.ok(reportAward(req, ctx.state));
  });
}
