import { join } from 'node:path';

import { FIXTURES_DIR, type DemoRequest, type Router } from '../router';
import type { DemoState } from '../state';
import { catalogue, finishNumOf } from './catalogue';
import { currentUser } from './session';

/** Every "media/videos/<name>.mp4" plays this one short video (scripts/make-demo-video.sh). */
export const DEMO_VIDEO = join(FIXTURES_DIR, 'media', 'videos', 'demo.mp4');

/** A first viewing that reaches this far earns diamonds, once per learner and video. */
export const DIAMOND_PERCENT = 70;
export const DIAMOND_AMOUNT = 5;

const VIDEO_NAME = /^[A-Za-z0-9_-]+\.mp4$/;

/** The ids of the playable videos: explore and lab videos and album episodes, not the albums. */
function videoIds(): Set<number> {
  const { LEARN_MORE, DIY_EXP } = catalogue();
  const ids = new Set<number>();
  for (const resource of [...LEARN_MORE, ...DIY_EXP]) {
    if (resource.album) for (const episode of resource.album) ids.add(episode.id);
    else ids.add(resource.id);
  }
  return ids;
}

const KNOWN_VIDEOS = videoIds();

/**
 * The members a progress report's answer adds: the diamonds, when this report is the learner's
 * first at 70 % or more of a video never finished before.
 */
export function reportAward(req: DemoRequest, state: DemoState): Record<string, unknown> {
  const user = currentUser(req, state);
  const id = Number(req.query.resourceId);
  const percent = Number(req.query.percent);
  if (!user || !KNOWN_VIDEOS.has(id) || finishNumOf(id) !== 0 || !(percent >= DIAMOND_PERCENT)) return {};
  const key = `${user.userid}:${id}`;
  if (state.diamondAwards[key] !== undefined) return {};
  state.diamondAwards[key] = DIAMOND_AMOUNT;
  user.diamondCount += DIAMOND_AMOUNT;
  return { diamondAward: true, diamondAwardAmount: DIAMOND_AMOUNT };
}

export function register(router: Router): void {
  router.get('media/videos/:name', (req, ctx) => {
    if (!VIDEO_NAME.test(req.params.name)) return ctx.text(`no such video: ${req.params.name}`, 404);
    return ctx.file(DEMO_VIDEO, 'video/mp4');
  });
}
