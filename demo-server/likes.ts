import type { DemoState } from './state';

function likeKey(userid: number, resourceId: number | string): string {
  return `${userid}:${resourceId}`;
}

/** A learner's like of a resource, or its withdrawal. */
export function recordLike(state: DemoState, userid: number, resourceId: string, liked: boolean): void {
  state.likes[likeKey(userid, resourceId)] = liked;
}

/**
 * A resource's like flag and count as the learner `userid` sees them (nobody when undefined): the
 * fixture's own values, changed by the likes and withdrawals that learner sent.
 */
export function likeStateOf(
  state: DemoState,
  userid: number | undefined,
  resourceId: number,
  fixture: { likeFlag: boolean; likeSum: number },
): { likeFlag: boolean; likeSum: number } {
  const liked = userid === undefined ? undefined : state.likes[likeKey(userid, resourceId)];
  if (liked === undefined || liked === fixture.likeFlag) return fixture;
  return { likeFlag: liked, likeSum: fixture.likeSum + (liked ? 1 : -1) };
}
