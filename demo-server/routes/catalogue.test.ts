/** @jest-environment node */
import type { DemoServer } from '../server';
import { httpRequest, setUpDemoServer } from '../test_support';

/**
 * Assigned through the callback below; the helpers read it when called, so server.url belongs
 * inside a test, not directly in a describe body.
 */
let server: DemoServer;

setUpDemoServer((started) => (server = started));

/**
 * Takes a path without a leading slash. The token header is sent even when the token is empty,
 * which stands for the signed-out case.
 */
async function get(path: string, token = ''): Promise<{ status: number; type: string; body: Buffer }> {
  const answer = await httpRequest(`${server.url}/${path}`, { headers: { 'qlmx-app-token': token } });
  return { status: answer.status, type: String(answer.headers['content-type']), body: answer.body };
}

async function getJson(path: string, token = '') {
  return JSON.parse((await get(path, token)).body.toString()) as Record<string, unknown>;
}

type Entry = { item: { id: number; vipFlag: boolean; coverpic: string }; opened: boolean };

describe('catalogue fixtures', () => {
  it.each([
    ['signed out', '', false],
    ['the VIP demo account', 'demo-token-13800138000', true],
  ])('locks exactly the VIP entries for %s', async (_who, token, vip) => {
    const answer = await getJson('api/resource/app/fetchV2?category=LEARN_MORE&pageNo=0&pageSize=10', token);
    const entries = answer.content as Entry[];
    // Guards the loop below: with no VIP entry on the page, the signed-out case could pass without
    // seeing a lock.
    expect(entries.some((e) => e.item.vipFlag)).toBe(true);
    for (const e of entries) expect(e.opened).toBe(vip || !e.item.vipFlag);
  });

  it('rejects a page number that is not decimal text', async () => {
    const answer = await getJson('api/resource/app/fetch?category=MINIGAME&pageNo=first&pageSize=5');
    expect(answer).toEqual({ retcode: 1, errinfo: '分页参数错误' });
  });

  it('serves every cover it names as a PNG', async () => {
    const home = await getJson('api/resource/app/homeV3');
    const covers = [
      ...(home.LEARN_MORE as { content: Entry[] }).content.map((e) => e.item.coverpic),
      (home.planUnit as { cover: string }).cover,
    ];
    for (const cover of covers) {
      // Covers are absolute URLs; the slice removes the server's address and the slash after it,
      // since get() adds both again.
      const answer = await get(cover.slice(server.url.length + 1));
      expect([answer.status, answer.type]).toEqual([200, 'image/png']);
      // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is not ASCII.
      expect(answer.body.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
