/** @jest-environment node */
import { uploadFile } from '../../src/api/upload';
import type { DemoServer } from '../server';
import { httpRequest, setUpDemoServer } from '../test_support';

/**
 * The helpers below read this when they are called, not when they are defined, so they work only
 * after the callback passed to setUpDemoServer has assigned it.
 */
let server: DemoServer;
const TOKEN = 'demo-token-13800138000';
/**
 * Belongs to no user until the deletion test adds one under this token.
 */
const OTHER = 'e2e-other-token';

setUpDemoServer((started) => (server = started));

/**
 * Sends every argument in the query string, for POST as well, because the workshow handlers read
 * req.query. The HTTP status is dropped, so a refusal shows only in the parsed retcode.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string | number>,
  token = TOKEN,
): Promise<Record<string, unknown>> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  const answer = await httpRequest(`${server.url}/${path}?${search}`, {
    method,
    headers: { 'qlmx-app-token': token },
  });
  return JSON.parse(answer.body.toString()) as Record<string, unknown>;
}

const upload = (name: string, bytes: string, fields: Record<string, string>) =>
  uploadFile({
    url: `${server.url}/api/upload/media_to_workshowsource`,
    file: { blob: new Blob([bytes]), name },
    fields,
  }) as Promise<{ success: boolean; sourceId?: number }>;

/**
 * The handlers take the owner from the session's user rather than from this userid. A termid of -1
 * makes workJson answer an empty termName.
 */
const lesson = { unitid: 201, userid: 10001, termid: -1 };
const list = (token = TOKEN) => call('GET', 'api/minigame/workshow', lesson, token);
const create = (sourceId: number, text = '我的作品', token = TOKEN) =>
  call('POST', 'api/minigame/create_workshow', { ...lesson, text, sourceId }, token);

type Work = { workShowId: number; content: { text: string; source: string; type: string }; cover: string };
const works = async (token = TOKEN) => (await list(token)).content as Work[];

describe('experiment works', () => {
  it('stores and serves a photo and a video, lists the works newest first, diamonds for the first only', async () => {
    // The uploads are awaited one after the other because an id is 5001 plus the number of sources
    // already stored: 5001 for the photo, then 5002 for the clip.
    const photo = await upload('/data/picker/水 1.JPG', 'jpeg-bytes', { type: 'IMAGE' });
    const video = await upload('clip', 'mp4-bytes', { type: 'VIDEO' });
    expect([photo, video]).toEqual([
      { success: true, sourceId: 5001 },
      { success: true, sourceId: 5002 },
    ]);
    // The state keeps the sent filename unchanged, while the served URL carries a random name with
    // only the cleaned extension.
    expect(server.state.workShowSources.map(({ filename, type, size }) => [filename, type, size])).toEqual([
      ['/data/picker/水 1.JPG', 'IMAGE', 10],
      ['clip', 'VIDEO', 9],
    ]);
    const served = await Promise.all(server.state.workShowSources.map(({ url }) => httpRequest(url)));
    // The photo's type comes from its extension, lower-cased from .JPG. The clip has no extension,
    // so its VIDEO media type decides.
    expect(served.map((answer) => [answer.headers['content-type'], answer.body.toString()])).toEqual([
      ['image/jpeg', 'jpeg-bytes'],
      ['video/mp4', 'mp4-bytes'],
    ]);

    // Read before any work is created, so the check measures the gain and does not depend on the
    // fixture's balance.
    const diamonds = server.state.users[TOKEN].diamondCount;
    expect(await create(5001, '小火山')).toEqual({ retcode: 0, diamondAmount: 10 });
    expect(await create(5002, '第二次')).toEqual({ retcode: 0, diamondAmount: 0 });
    expect(server.state.users[TOKEN].diamondCount).toBe(diamonds + 10);

    const [newest, older] = await works();
    expect(newest).toMatchObject({
      workShowId: 9002,
      content: { text: '第二次', source: server.state.workShowSources[1].url, type: 'VIDEO' },
      cover: `${server.url}/media/covers/work-9002.png`,
    });
    expect(older).toMatchObject({
      workShowId: 9001,
      content: { text: '小火山', type: 'IMAGE' },
      cover: server.state.workShowSources[0].url,
    });
    // toMatchObject ignores extra members, so this count is what catches one added to or dropped
    // from workJson.
    expect(Object.keys(newest)).toHaveLength(18);
    // Another unit has none.
    expect((await call('GET', 'api/minigame/workshow', { ...lesson, unitid: 202 })).content).toEqual([]);
  });

  it('deletes only the learner’s own work, once', async () => {
    await upload('a.png', 'png', { type: 'IMAGE' });
    await create(5001);
    // The copy differs only in userid and token. The session is therefore accepted, and the
    // refusal comes from comparing the work's owner.
    server.state.users[OTHER] = { ...server.state.users[TOKEN], userid: 10099, token: OTHER };
    expect(await call('GET', 'api/minigame/delworkshow', { workShowId: 9001 }, OTHER)).toEqual({
      retcode: 1,
      errinfo: '作品不存在',
    });
    expect(await call('GET', 'api/minigame/delworkshow', { workShowId: 9001 })).toEqual({ retcode: 0 });
    expect(await works()).toEqual([]);
    // Deleting only marks the work, and the lookup skips marked entries, so a second try finds
    // nothing.
    expect(await call('GET', 'api/minigame/delworkshow', { workShowId: 9001 })).toMatchObject({ retcode: 1 });
  });

  it.each([
    ['no media type', { name: 'a.png', fields: {} }],
    ['an unknown media type', { name: 'a.png', fields: { type: 'AUDIO' } }],
  ])('refuses an upload with %s', async (_case, { name, fields }) => {
    expect(await upload(name, 'png', fields)).toEqual({ success: false });
    // The handler answers before it stores anything, so a refused upload uses up no source id.
    expect(server.state.workShowSources).toEqual([]);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // defined, before the server has been assigned.
  it.each([
    ['an unknown source', () => create(5009), '作品素材不存在'],
    [
      'a system lesson',
      () => call('POST', 'api/minigame/create_workshow', { ...lesson, unitid: 101 }),
      '实验课不存在',
    ],
  ])('refuses to create a work of %s', async (_case, send, errinfo) => {
    expect(await send()).toEqual({ retcode: 1, errinfo });
    expect(server.state.workShows).toEqual([]);
  });

  it('refuses a used source and a session it does not know', async () => {
    await upload('a.png', 'png', { type: 'IMAGE' });
    await create(5001);
    // The text is valid and the source exists, so only the check for an earlier work with the same
    // sourceId can refuse here.
    expect(await create(5001)).toEqual({ retcode: 1, errinfo: '作品素材已使用' });
    expect(await list('unknown')).toMatchObject({ retcode: 21000 });
  });

  it('records the unit summaries with their record id', async () => {
    // These numbers travel through the query string, which is why the recorded query below holds
    // them as strings.
    const query = { unitid: 201, userid: 10001, unitrecordid: 10001201 };
    expect(await call('POST', 'api/minigame/unitSummary', query)).toEqual({ retcode: 0 });
    expect(server.state.unitSummaries).toMatchObject([
      { userid: 10001, query: { unitid: '201', userid: '10001', unitrecordid: '10001201' } },
    ]);
    // The unit is valid, so it is the absent unitrecordid that refuses.
    expect(await call('POST', 'api/minigame/unitSummary', { unitid: 201 })).toMatchObject({ retcode: 1 });
  });
});
