/** @jest-environment node */
import type { DemoServer } from '../server';
import { httpRequest, setUpDemoServer } from '../test_support';
import { UNIT_PAIRS } from './home';

/**
 * Also the key of the demo learner in `server.state.users`, which the VIP test below copies.
 */
const DEMO_TOKEN = 'demo-token-13800138000';

let server: DemoServer;

// `server` is unset while this module loads, so it may be read only inside tests and the helpers
// they call.
setUpDemoServer((started) => (server = started));

async function call(
  method: string,
  path: string,
  token = DEMO_TOKEN,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await httpRequest(`${server.url}/${path}`, { method, headers: { 'qlmx-app-token': token } });
  const text = answer.body.toString();
  // A body that is not a JSON object gives {}, so a test can still look at the status.
  return { status: answer.status, json: text.startsWith('{') ? JSON.parse(text) : {} };
}

type PartJson = {
  partname: string;
  clickable: boolean;
  allFinish: boolean;
  videoUrl: string | null;
  stepid: number;
};

/**
 * Leaving `token` out signs in as the demo learner, since undefined triggers the default in
 * `call`; an empty string is passed on and means signed out.
 */
const enterUnit = async (unitid: number, token?: string) =>
  (await call('GET', `api/minigame/enterunitV2?classid=-1&lessonid=-1&termid=-1&unitid=${unitid}`, token))
    .json;

describe('lesson map fixtures', () => {
  it.each([
    // unit, finished steps from the start, the clickable one after them
    [101, 7, false],
    [102, 3, true],
    [103, 0, true],
  ])('unit %i: the first %i steps finished, the next one open: %p', async (unitid, finished, nextOpen) => {
    const answer = await enterUnit(unitid);
    const parts = answer.parts as PartJson[];
    // Compares position by position: for unit 102 the expected flags are three times true, then
    // four times false.
    expect(parts.map((p) => p.allFinish)).toEqual(parts.map((_p, i) => i < finished));
    // An unfinished unit has exactly one open step that is not done yet; the fully finished unit
    // 101 has none.
    expect(parts.filter((p) => p.clickable && !p.allFinish).length).toBe(nextOpen ? 1 : 0);
    expect(parts.map((p) => p.partname)).toEqual(expect.arrayContaining(['了解更多', '学习成就', '闯关题']));
    expect(parts.find((p) => p.partname === '了解更多')?.videoUrl).toMatch(/^http:\/\/.+\.mp4$/);
    expect(answer).toMatchObject({
      retcode: 0,
      unitrecord: { id: expect.any(Number) },
      experimentUnitId: unitid + 100,
    });
  });

  it('opens VIP units only for VIP users and refuses signed-out requests', async () => {
    expect((await enterUnit(102)).opened).toBe(true);
    // A second account with its own id and token, equal to the demo learner except for VIP. It
    // goes straight into the state, so the next request can sign in with it.
    server.state.users['plain-token'] = {
      ...server.state.users[DEMO_TOKEN],
      userid: 20001,
      token: 'plain-token',
      isVIP: false,
    };
    expect((await enterUnit(101, 'plain-token')).opened).toBe(true);
    // Unit 102 carries the VIP flag and unit 101 does not, so the same account sees one closed and
    // the other open.
    expect((await enterUnit(102, 'plain-token')).opened).toBe(false);
    expect(await enterUnit(101, '')).toMatchObject({ retcode: 21000 });
  });

  it('a step report marks the video step finished for that learner', async () => {
    // Unit 103 starts with no finished step, so only the report sent below can finish its video.
    const before = await enterUnit(103);
    const video = (before.parts as PartJson[]).find((p) => p.partname === '了解更多')!;
    expect(video.allFinish).toBe(false);
    // The report route finds the unit through this record id, so it is taken from the answer
    // instead of being written out here.
    const recordId = (before.unitrecord as { id: number }).id;
    const report = await call(
      'POST',
      `api/minigame/stepReport?stepid=${video.stepid}&unitrecordid=${recordId}&userid=10001`,
    );
    expect(report.json).toEqual({ retcode: 0 });
    // Loads the unit again because the flags are worked out per request. The video is now
    // clickable although the steps before it are still unfinished.
    const after = await enterUnit(103);
    expect((after.parts as PartJson[]).find((p) => p.partname === '了解更多')).toMatchObject({
      allFinish: true,
      clickable: true,
    });
    expect(server.state.stepReports).toHaveLength(1);
  });

  it('reports a unit with more knowledge points than the report keeps', async () => {
    const { json } = await call('GET', 'api/minigame/myUnitRecordAddupV2?unitid=101');
    expect(json).toMatchObject({
      retcode: 0,
      unitName: '神奇的水',
      shareDiamondAvaliabe: true,
      medal: { medalName: expect.any(String) },
    });
    expect((json.point as unknown[]).length).toBeGreaterThan(3);
  });

  it('serves a lesson package for every system lesson', async () => {
    // Goes through the system lessons alone; the experiment lesson of each pair is not requested.
    for (const { ai } of UNIT_PAIRS) {
      const manifest = await call('GET', `hotUpdate_2_2_2/${ai.resname}/project.manifest`);
      expect(manifest.status).toBe(200);
      expect(manifest.json.packageUrl).toContain(`/${ai.resname}/`);
    }
  });
});
