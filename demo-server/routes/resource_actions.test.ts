/** @jest-environment node */
import type { DemoServer } from '../server';
import { appJson, DEMO_TOKEN, setUpDemoServer } from '../test_support';

let server: DemoServer;

// Each test needs fresh state: the first one leaves "10001:5001" set to false in the likes, which
// would break the later check that they are empty.
setUpDemoServer((started) => (server = started));

const call = (method: 'GET' | 'POST', path: string, token?: string) =>
  appJson(server, path, { method, token });

type Entry = { item: { id: number; likeSum: number }; record: { likeFlag: boolean } };

async function game(id: number, token = DEMO_TOKEN): Promise<Entry> {
  const answer = await call('GET', 'api/resource/app/fetch?category=MINIGAME&pageNo=0&pageSize=5', token);
  // Just the first five games are fetched. An id outside them gives undefined despite the "!", and
  // the test then fails on reading its record.
  return (answer.content as Entry[]).find((entry) => entry.item.id === id)!;
}

describe('likes and reports', () => {
  it('keeps a like and its withdrawal for that user, so the catalogue shows them later', async () => {
    const before = await game(5001);
    expect(before.record.likeFlag).toBe(false);

    expect(await call('GET', 'api/resource/app/like?resourceId=5001')).toEqual({ retcode: 0 });
    const liked = await game(5001);
    // The fixture's flag is false, so its sum does not count this user yet and the like adds one.
    expect([liked.record.likeFlag, liked.item.likeSum]).toEqual([true, before.item.likeSum + 1]);
    // Nobody else sees this user's like.
    expect((await game(5001, '')).record.likeFlag).toBe(false);

    // The withdrawal stores false, which equals the fixture's flag, so the fixture's sum comes
    // back as it was and not one lower.
    await call('GET', 'api/resource/app/dislike?resourceId=5001');
    const back = await game(5001);
    expect([back.record.likeFlag, back.item.likeSum]).toEqual([false, before.item.likeSum]);
  });

  it('takes back a like that came with the fixtures', async () => {
    const before = await game(5004);
    expect(before.record.likeFlag).toBe(true);
    // Here the fixture's flag is true and its sum already counts the like, so a stored false takes
    // one off.
    await call('GET', 'api/resource/app/dislike?resourceId=5004');
    const after = await game(5004);
    expect([after.record.likeFlag, after.item.likeSum]).toEqual([false, before.item.likeSum - 1]);
  });

  it('refuses a like without a session', async () => {
    expect(await call('GET', 'api/resource/app/like?resourceId=5001', '')).toMatchObject({ retcode: 21000 });
    expect(server.state.likes).toEqual({});
  });

  it('records each resource report as sent', async () => {
    // At 0 percent the report is far below the 70 that earns diamonds, so the answer is the bare
    // retcode. The stored values stay text, as they came in the query.
    expect(await call('POST', 'api/resource/app/report?percent=0&resourceId=5003')).toEqual({ retcode: 0 });
    expect(server.state.resourceReports).toMatchObject([{ userid: 10001, resourceId: '5003', percent: '0' }]);
  });
});
