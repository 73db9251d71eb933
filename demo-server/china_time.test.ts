/** @jest-environment node */
import { ageOn, chinaDateTime } from './china_time';
import type { DemoServer } from './server';
import { appJson, setUpDemoServer } from './test_support';

/**
 * Every instant passed in ends in Z, so parsing gives the same milliseconds whatever zone the test
 * machine is in.
 */
const at = (iso: string) => Date.parse(iso);

describe('times in China Standard Time', () => {
  it.each([
    ['late evening in UTC is the next morning', '2024-03-01T16:30:05Z', '2024-03-02 00:30:05'],
    ['the last second of a year in UTC', '2023-12-31T23:59:59Z', '2024-01-01 07:59:59'],
    ['a UTC morning is the same day', '2024-07-10T01:02:03Z', '2024-07-10 09:02:03'],
  ])('%s', (_case, iso, written) => {
    // The expected text is the UTC time plus eight hours: 16:30:05 on 1 March becomes 00:30:05 on
    // 2 March.
    expect(chinaDateTime(at(iso))).toBe(written);
  });

  it.each([
    // 16:30 UTC on the eve of the birthday is already the birthday in China.
    ['the birthday begins at midnight in China', '2019-03-15', '2027-03-14T16:30:00Z', 8],
    ['the evening before, in China', '2019-03-15', '2027-03-14T15:59:59Z', 7],
    ['a later month', '2019-03-15', '2027-01-04T05:00:00Z', 7],
    ['born today', '2027-01-04', '2027-01-03T16:00:00Z', 0],
    ['born on 29 February, on 28 February', '2020-02-29', '2025-02-28T04:00:00Z', 4],
    ['born on 29 February, on 1 March', '2020-02-29', '2025-03-01T04:00:00Z', 5],
    ['a day still to come', '2027-01-05', '2027-01-04T05:00:00Z', undefined],
    ['no such day', '2019-02-30', '2027-01-04T05:00:00Z', undefined],
    ['no date at all', '', '2027-01-04T05:00:00Z', undefined],
  ])('age: %s', (_case, birthday, iso, age) => {
    // One second before midnight in China the age is still 2027 - 2019 - 1 = 7. 30 February yields
    // undefined because `Date.UTC` rolls it over to 2 March, which no longer matches the parts
    // read from the text.
    expect(ageOn(birthday, at(iso))).toBe(age);
  });
});

describe('what the demo server writes', () => {
  let server: DemoServer;
  setUpDemoServer((started) => (server = started));
  // Without this the `Date.now` set by one test would stay frozen for the tests after it.
  afterEach(() => jest.restoreAllMocks());

  // A second call within a test replaces the value returned by the first, which lets one test move
  // from one day to the next.
  const now = (iso: string) => jest.spyOn(Date, 'now').mockReturnValue(at(iso));

  it('dates a work in China Standard Time', async () => {
    server.state.workShows.push({
      workShowId: 9001,
      userid: 10001,
      unitid: 201,
      termid: -1,
      text: '小火山',
      sourceId: 5001,
      diamondAmount: 0,
      deleted: false,
      time: at('2024-03-01T16:30:05Z'),
    });
    const list = await appJson(server, 'api/minigame/workshow?unitid=201&userid=10001&termid=-1');
    expect((list.content as { creationTime: string }[]).map((work) => work.creationTime)).toEqual([
      '2024-03-02 00:30:05',
    ]);
  });

  it("answers the demo account's age from its birthday on the day asked", async () => {
    // The ages below hold for this birthday alone, so a changed fixture fails here first.
    expect(server.state.users['demo-token-13800138000'].birthday).toBe('2019-03-15');
    // 15:00 UTC is 23:00 on 14 March in China, the eve of the birthday; 16:30 UTC is already 00:30
    // on the 15th.
    now('2027-03-14T15:00:00Z');
    expect((await appJson(server, 'api/minigame/myAccountV2')).childAge).toBe('7岁');
    now('2027-03-14T16:30:00Z');
    expect((await appJson(server, 'api/minigame/myAccountV2')).childAge).toBe('8岁');
  });
});
