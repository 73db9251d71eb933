/*
 * Records likes, withdrawn likes and progress reports, and works out the like state that one user
 * sees. Both like routes go through setLike, which stores true or false under a key of user and
 * resource. likeStateOf reads the same key and lays the stored choice over the fixture's values
 * without changing them. A report is stored first, signed in or not, and reportAward then decides
 * what the answer adds.
 */
import type { DemoRequest, HandlerContext, Router } from '../router';
import type { DemoState } from '../state';
import { currentUser, INVALID_TOKEN } from './session';
import { reportAward } from './videos';

export const PATHS = {
  like: 'api/resource/app/like',
  dislike: 'api/resource/app/dislike',
  report: 'api/resource/app/report',
};

const DECIMAL = /^\d+$/;

function likeKey(userid: number, resourceId: number | string): string {
  return `${userid}:${resourceId}`;
}

/**
 * A resource's like flag and count as this request's user sees them: the fixture's own values,
 * changed by the likes and withdrawals that user sent.
 */
export function likeStateOf(
  req: DemoRequest,
  state: DemoState,
  resourceId: number,
  fixture: { likeFlag: boolean; likeSum: number },
): { likeFlag: boolean; likeSum: number } {
  const user = currentUser(req, state);
  const liked = user ? state.likes[likeKey(user.userid, resourceId)] : undefined;
  // Undefined means the user never sent a choice. A choice equal to the fixture's flag is already
  // counted in its sum, so adding it again would count it twice.
  if (liked === undefined || liked === fixture.likeFlag) return fixture;
  // With a fixture of false and 12, a like gives true and 13; with true and 12, a withdrawal gives
  // false and 11.
  return { likeFlag: liked, likeSum: fixture.likeSum + (liked ? 1 : -1) };
}

function setLike(req: DemoRequest, ctx: HandlerContext, liked: boolean) {
  const user = currentUser(req, ctx.state);
  if (!user) return ctx.json(INVALID_TOKEN);
  const { resourceId = '' } = req.query;
  if (!DECIMAL.test(resourceId)) return ctx.fail(1, '资源不存在');
  // The value is overwritten, not added up, so sending the same like twice changes nothing.
  ctx.state.likes[likeKey(user.userid, resourceId)] = liked;
  return ctx.ok();
}

export function register(router: Router): void {
  router.get(PATHS.like, (req, ctx) => setLike(req, ctx, true));
  router.get(PATHS.dislike, (req, ctx) => setLike(req, ctx, false));
  router.post(PATHS.report, (req, ctx) => {
    const { percent = '', resourceId = '', voiceUrl, length } = req.query;
    // A signed-out report is kept too, with a null userid. The voice members are stored together,
    // and just when voiceUrl was sent.
    ctx.state.resourceReports.push({
      userid: currentUser(req, ctx.state)?.userid ?? null,
      resourceId,
      percent,
      ...(voiceUrl === undefined ? {} : { voiceUrl, length }),
      queryPairs: req.queryPairs,
      time: req.time,
    });
    return ctx.ok(reportAward(req, ctx.state));
  });
}
