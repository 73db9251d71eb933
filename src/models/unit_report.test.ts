/*
 * Checks how `UnitReport.fromJson` turns an answer body into a report, and which bodies it
 * rejects. Each case starts from one complete sample body and overrides or deletes single members,
 * so an outcome can be traced to that member. Rejection is expected as `JsonTypeError`, not just
 * any error.
 */
import { JsonTypeError } from './json_read';
import { UnitReport } from './unit_report';

/**
 * A function, so a test that deletes a key works on a fresh object and cannot spoil the body of
 * the next. It holds five points, more than the three that are kept, so the cut shows.
 */
const answer = () => ({
  todayExerciseCount: 6,
  unitName: '神奇的水',
  shareDiamondAvaliabe: true,
  corrate: 0.75,
  addupUnitRecordCount: 12,
  point: [{ pointname: 'a' }, { pointname: 'b' }, { pointname: 'c' }, { pointname: 'd' }, { pointname: 'e' }],
  outlineTitle: '第一单元',
  shareDiamondAmount: 10,
  addupExerciseCount: 128,
  unitname: '神奇的水',
  medal: { medalName: '小达人', url: 'http://x/m.png' },
  ability: [{ url: 'http://x/a.png', msg: '观察能力' }],
  unitcover: 'http://x/c.png',
  retcode: 0,
});

describe('UnitReport.fromJson', () => {
  it('keeps the report members and only the first three points, in order', () => {
    const report = UnitReport.fromJson(answer());
    expect(report).toMatchObject({
      todayExerciseCount: 6,
      unitName: '神奇的水',
      shareDiamondAvaliabe: true,
      corrate: 0.75,
      addupUnitRecordCount: 12,
      shareDiamondAmount: 10,
      addupExerciseCount: 128,
      medal: { medalName: '小达人', url: 'http://x/m.png' },
      ability: [{ url: 'http://x/a.png', msg: '观察能力' }],
    });
    expect(report.point).toEqual([{ pointname: 'a' }, { pointname: 'b' }, { pointname: 'c' }]);
    // The tested-only keys are not kept.
    expect(report).not.toHaveProperty('outlineTitle');
    expect(report).not.toHaveProperty('unitcover');
  });

  it.each([
    ['an empty list', [], 0],
    ['three points', [{}, {}, {}], 3],
  ])('keeps %s whole', (_case, point, length) => {
    expect(UnitReport.fromJson({ ...answer(), point }).point).toHaveLength(length);
  });

  it.each([1, 0.4])('takes corrate %p as a whole number or a fraction', (corrate) => {
    expect(UnitReport.fromJson({ ...answer(), corrate }).corrate).toBe(corrate);
  });

  // "retcode" is read as every answer's code is: a whole number or its text; judging it is the caller's.
  it.each([0, '0', 1, '1', undefined])('reads a report whose "retcode" is %p', (retcode) => {
    // The spread leaves a "retcode" key holding undefined; the delete below makes the key truly
    // absent, as in a real body.
    const json: Record<string, unknown> = { ...answer(), retcode };
    if (retcode === undefined) delete json.retcode;
    expect(UnitReport.fromJson(json).unitName).toBe('神奇的水');
  });

  it('accepts absent optional members', () => {
    // "point" is given even here because `requireList` throws without it, while the other members
    // may be absent.
    const report = UnitReport.fromJson({ point: [] });
    expect(report.medal).toBeUndefined();
    expect(report.corrate).toBeUndefined();
  });

  it.each([
    ['todayExerciseCount', '6'],
    ['unitName', 3],
    ['shareDiamondAvaliabe', 'true'],
    ['corrate', '0.5'],
    ['point', { pointname: 'a' }],
    ['point', undefined],
    ['outlineTitle', 1],
    ['unitname', false],
    ['medal', []],
    ['ability', {}],
    ['unitcover', 5],
    ['retcode', 'ok'],
    ['retcode', true],
  ])('fails when "%s" is %p', (key, value) => {
    // The later key wins in the spread, so the bad value replaces the good one. With undefined the
    // key is removed, which fails only for "point".
    const json: Record<string, unknown> = { ...answer(), [key]: value };
    if (value === undefined) delete json[key];
    expect(() => UnitReport.fromJson(json)).toThrow(JsonTypeError);
  });
});
