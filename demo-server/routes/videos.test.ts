/** @jest-environment node */
import { readFileSync } from 'node:fs';

import type { DemoServer } from '../server';
import { newUser } from '../state';
import { appJson, DEMO_TOKEN, httpRequest, setUpDemoServer } from '../test_support';
import { DEMO_VIDEO, DIAMOND_AMOUNT } from './videos';

let server: DemoServer;
const OTHER = 'videos-test-other-token';

setUpDemoServer((started) => (server = started));

const report = (percent: number, resourceId: number, token?: string) =>
  appJson(server, `api/resource/app/report?percent=${percent}&resourceId=${resourceId}`, {
    method: 'POST',
    token,
  });

const AWARD = { retcode: 0, diamondAward: true, diamondAwardAmount: DIAMOND_AMOUNT };
/**
 * A report that earns nothing is still a success, so the answer differs from AWARD only by lacking
 * the two diamond members.
 */
const NONE = { retcode: 0 };

describe('video reports', () => {
  beforeEach(() => {
    // The second learner is put straight into the state, under the token as key, because that is
    // where currentUser looks. The server must already be running, which is why this hook comes
    // after setUpDemoServer.
    server.state.users[OTHER] = newUser(20001, '13900000001', OTHER);
  });

  it('grants diamonds once per learner and video, at 70 % or more of a video never finished', async () => {
    // 4002 is a lab video with "finishNum" 0, 4001 one with 2, 5001 a mini game, 30051 an album episode.
    const steps: [number, number, string, Record<string, unknown>][] = [
      [65, 4002, DEMO_TOKEN, NONE],
      [70, 4002, DEMO_TOKEN, AWARD],
      [75, 4002, DEMO_TOKEN, NONE],
      [100, 4002, DEMO_TOKEN, NONE],
      [70, 4002, OTHER, AWARD],
      [100, 4001, DEMO_TOKEN, NONE],
      [100, 5001, DEMO_TOKEN, NONE],
      [90, 30051, DEMO_TOKEN, AWARD],
      [100, 3003, '', NONE],
    ];
    const seen = [];
    // The reports go one after another because each answer depends on those before it: 65 must
    // leave the award open, 70 takes it, and 75 and 100 then find it taken.
    for (const [percent, id, token] of steps) seen.push(await report(percent, id, token));
    expect(seen).toEqual(steps.map(([, , , answer]) => answer));
    // The keys join user id and video id, so both learners earn 5 for video 4002. The finished
    // video, the mini game and the signed-out report leave no entry.
    expect(server.state.diamondAwards).toEqual({ '10001:4002': 5, '20001:4002': 5, '10001:30051': 5 });
  });

  it('serves the one demo video under any video name, in ranges, and nothing else', async () => {
    const whole = readFileSync(DEMO_VIDEO);
    const full = await httpRequest(`${server.url}/media/videos/4002.mp4`);
    // The route ignores which valid name was asked for, so the body must match the demo file byte
    // for byte.
    expect([full.status, full.headers['content-type'], full.body.equals(whole)]).toEqual([
      200,
      'video/mp4',
      true,
    ]);
    const part = await httpRequest(`${server.url}/media/videos/learn-more-12.mp4`, {
      headers: { range: 'bytes=0-99' },
    });
    expect([part.status, part.body.length]).toEqual([206, 100]);
    // VIDEO_NAME takes letters, digits, underscores and hyphens before ".mp4", so a name with
    // leading dots and an escaped slash does not reach a file.
    expect((await httpRequest(`${server.url}/media/videos/..%2Fsecret.mp4`)).status).toBe(404);
  });
});
