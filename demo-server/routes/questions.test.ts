/** @jest-environment node */
import { uploadFile } from '../../src/api/upload';
import type { DemoServer } from '../server';
import { appJson, httpRequest, setUpDemoServer } from '../test_support';

let server: DemoServer;

// The callback fills `server`, so the helpers below may use it only once a test is running.
setUpDemoServer((started) => (server = started));

/**
 * `length` is text, and `params` is absent for a card without answer rows.
 */
type Card = { id: number; vipFlag: boolean; params?: unknown; voiceUrl: string; length: string };

const call = (method: 'GET' | 'POST', path: string) => appJson(server, path, { method });

/**
 * Keeps the order of the answer, since the tests check the sequence of cards as well as their
 * presence.
 */
const ids = async (path: string) => ((await call('GET', path)).content as Card[]).map((card) => card.id);

describe('question cards', () => {
  it('serves the random pages in turn until an empty one, and again after "first"', async () => {
    // "first=true" resets this reader's page counter. The bare "resId" reads as 0, which matches
    // no card, so nothing is put in front.
    expect(await ids('api/resource/whys/random?userid=10001&first=true&resId')).toEqual([7101, 7102, 7103]);
    const second = (await call('GET', 'api/resource/whys/random?userid=10001&first=&resId'))
      .content as Card[];
    expect(second.map((card) => [card.id, card.vipFlag, card.params === undefined])).toEqual([
      [7104, true, false],
      [7105, false, true],
    ]);
    // There are two random pages; the counter runs past them and does not wrap around.
    expect(await ids('api/resource/whys/random?userid=10001&first=&resId')).toEqual([]);
    // Card 7003 comes from the history, so it is added ahead of the full first page and makes four
    // cards.
    expect(await ids('api/resource/whys/random?userid=10001&first=true&resId=7003')).toEqual([
      7003, 7101, 7102, 7103,
    ]);
  });

  it('serves the history by page number, then an empty page', async () => {
    const history = (pageNo: number) => ids(`api/resource/whys/history?userid=10001&time=x&pageNo=${pageNo}`);
    expect([await history(0), await history(1), await history(2)]).toEqual([[7001, 7002], [7003], []]);
  });

  it('stores an upload, serves it, and a voice report gives the card that spoken answer', async () => {
    // The blob has a generic type on purpose: the "audio/mp4" expected below must come from the
    // ".m4a" extension.
    const blob = new Blob(['m4a-bytes'], { type: 'application/octet-stream' });
    const answer = (await uploadFile({
      url: `${server.url}/api/uploadfile`,
      file: { blob, name: '/tmp/answer20240305143012.m4a' },
    })) as { success: boolean; url: string };
    expect(answer.success).toBe(true);
    // The file name is recorded as sent, path included, and 9 is the byte count of "m4a-bytes".
    expect(server.state.uploads).toMatchObject([{ filename: '/tmp/answer20240305143012.m4a', size: 9 }]);
    const served = await httpRequest(answer.url);
    expect([served.status, served.body.toString(), served.headers['content-type']]).toEqual([
      200,
      'm4a-bytes',
      'audio/mp4',
    ]);

    // Encoded because the address travels inside a query; the report is expected to hold it
    // decoded.
    const voiceUrl = encodeURIComponent(answer.url);
    await call('POST', `api/resource/app/report?percent=100&resourceId=7103&voiceUrl=${voiceUrl}&length`);
    expect(server.state.resourceReports).toMatchObject([
      {
        resourceId: '7103',
        voiceUrl: answer.url,
        length: '',
        queryPairs: [
          ['percent', '100'],
          ['resourceId', '7103'],
          ['voiceUrl', answer.url],
          ['length', ''],
        ],
      },
    ]);
    // Starting over brings back the first page, which contains card 7103. That card has no spoken
    // answer in the fixtures, so the address can only come from the report.
    const cards = (await call('GET', 'api/resource/whys/random?userid=10001&first=true&resId'))
      .content as Card[];
    expect(cards.find((card) => card.id === 7103)).toMatchObject({ voiceUrl: answer.url, length: '' });
  });

  it('answers "success" false without a file', async () => {
    // Sent without any file part; the answer is the bare object, with no retcode.
    expect(await call('POST', 'api/uploadfile')).toEqual({ success: false });
  });
});
