/** @jest-environment node */
import type { DemoServer } from '../server';
import { appJson, DEMO_TOKEN, setUpDemoServer } from '../test_support';

let server: DemoServer;

setUpDemoServer((started) => (server = started));

/**
 * Leaving `token` out still gives a signed-in request, which `check` and `record` rely on; the
 * session test passes an empty string to be turned away.
 */
const get = (path: string, token?: string) => appJson(server, path, { token });

const check = (unitid: number) =>
  get(`api/minigame/unitComment/check?unitid=${unitid}&userid=10001&lessonid=-1&termid=-1&classid=-1`);
const record = (unitid: number, selection: string) =>
  get(
    `api/minigame/unitComment/record?unitid=${unitid}&userid=10001&lessonid=-1&termid=-1&selection=${selection}`,
  );

describe('experiment ratings', () => {
  // The unit has no stored rating at first, so FINISH finds its key undefined and earns 5. LIKE
  // then overwrites that entry and earns 0, leaving the balance 5 higher, not 10.
  it('keeps the latest rating and grants diamonds for the first one only', async () => {
    // Unit 202 has no progress: not finished, nothing rated.
    expect(await check(202)).toEqual({ retcode: 0, isUnitFinish: false, unitComment: null });
    const diamonds = server.state.users[DEMO_TOKEN].diamondCount;

    expect(await record(202, 'FINISH')).toEqual({ retcode: 0, diamondAmount: 5 });
    expect(await record(202, 'LIKE')).toEqual({ retcode: 0, diamondAmount: 0 });
    expect(await check(202)).toMatchObject({ isUnitFinish: true, unitComment: { commentSelection: 'LIKE' } });
    expect(server.state.users[DEMO_TOKEN].diamondCount).toBe(diamonds + 5);
  });

  it('counts a unit with progress as finished', async () => {
    // Unit 201 is finished through its `corrate` of 0.67 alone, so `unitComment` stays null.
    expect(await check(201)).toMatchObject({ isUnitFinish: true, unitComment: null });
  });

  // The calls are wrapped in functions because this table is built before `server` is assigned.
  // The last two rows share one text since `lessonOf` refuses both in a single condition.
  it.each([
    ['an unknown selection', () => record(201, 'GOOD'), '评价选项不正确'],
    ['a system lesson', () => record(101, 'LIKE'), '实验课不存在'],
    ['an unknown unit', () => check(999), '实验课不存在'],
  ])('refuses %s', async (_case, call, errinfo) => {
    expect(await call()).toEqual({ retcode: 1, errinfo });
    expect(server.state.unitComments).toEqual({});
  });

  it('refuses a request without a session', async () => {
    // Unit and selection are both valid here, which leaves the missing session as the reason for
    // refusal.
    const answer = await get('api/minigame/unitComment/record?unitid=201&selection=LIKE', '');
    expect(answer).toMatchObject({ retcode: 21000 });
  });
});
