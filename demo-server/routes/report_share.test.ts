/** @jest-environment node */
import type { DemoServer } from '../server';
import { appJson, DEMO_TOKEN, httpRequest, setUpDemoServer } from '../test_support';
import { ALREADY_SHARED } from './report_share';

let server: DemoServer;

// The shares and balances checked below assume the demo user's starting state, so a share left
// over from another test would turn a first share into a refusal.
setUpDemoServer((started) => (server = started));

const get = (path: string, token?: string) => appJson(server, path, { token });

const report = (unitid: number) => get(`api/minigame/myUnitRecordAddupV2?unitid=${unitid}`);
/**
 * The route compares the userid in the query with the session's own user, so the default has to be
 * the id behind the demo token.
 */
const share = (unitid: number, userid = 10001) =>
  get(`api/minigame/summary-share?unitid=${unitid}&userid=${userid}`);

describe('summary share', () => {
  it('grants diamonds on the first share of a unit only, then refuses with the reason', async () => {
    expect((await report(101)).shareDiamondAvaliabe).toBe(true);
    expect(await share(101)).toEqual({ retcode: 0, diamond: 10 });
    // The share adds SHARE_DIAMONDS, 10, so the demo user starts from 260.
    expect(server.state.users[DEMO_TOKEN].diamondCount).toBe(270);
    expect((await report(101)).shareDiamondAvaliabe).toBe(false);
    // The refusal leaves through ctx.fail before the diamonds are added, so the answer has a
    // reason and no "diamond" member.
    expect(await share(101)).toEqual({ retcode: 1, errinfo: ALREADY_SHARED });
    // Another unit is a first share of its own.
    expect((await report(102)).shareDiamondAvaliabe).toBe(true);
    expect(await share(102)).toMatchObject({ retcode: 0 });
  });

  it.each([
    ['without a session', 'api/minigame/summary-share?unitid=101&userid=10001', '', 21000],
    ['for another user id', 'api/minigame/summary-share?unitid=101&userid=10002', DEMO_TOKEN, 1],
    ['without a unit', 'api/minigame/summary-share?userid=10001', DEMO_TOKEN, 1],
  ])('refuses a share %s', async (_case, path, token, retcode) => {
    // An empty token gives no user, which is answered with 21000 before the query is looked at.
    // The other two rows pass that step and fail the check of unit and user id.
    expect(await get(path, token)).toMatchObject({ retcode });
    expect(server.state.summaryShares).toEqual([]);
  });
});

describe('share posters', () => {
  it('serves four templates with a drawn picture each and check-in counts of one to four digits', async () => {
    const answer = await get('api/resource/app/fetch?category=SHARE_TEMP&pageNo=0&pageSize=1000');
    const content = answer.content as { item: { coverpic: string }; punchinCount: number }[];
    // Turning each count into text and taking its length gives its digits, and the exact list also
    // fixes the number of templates and their order.
    expect(content.map((entry) => String(entry.punchinCount).length)).toEqual([1, 2, 3, 4]);
    const picture = await httpRequest(content[0].item.coverpic);
    // The width read below is the big-endian number at byte 16 of a PNG, after the 8-byte
    // signature and the first chunk's 4-byte length and 4-byte type.
    expect(picture.headers['content-type']).toBe('image/png');
    // A scene of its own, not the small cover every other resource gets.
    expect(picture.body.readUInt32BE(16)).toBe(480);
  });

  it('shows the invitation page with the link id, escaped', async () => {
    // Encoding carries the angle brackets through the query unharmed, so the escaping seen in the
    // page is the route's own work.
    const page = await httpRequest(`${server.url}/appBuy/MobShare.html?mobid=${encodeURIComponent('<b>id')}`);
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<code id="mobid">&lt;b&gt;id</code>');
  });
});
