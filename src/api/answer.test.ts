/*
 * Pins how the four checks in ./answer read a decoded body, one test per table row. The rows mix
 * numbers, texts, null and absent members with bodies that aren't JSON objects; no server or
 * shared state is involved.
 */
import { isOk, isRetcodeZero, isSessionInvalid, refusalText } from './answer';

describe('isOk', () => {
  it.each([
    [{}, true],
    [{ content: [] }, true],
    [{ retcode: 0 }, true],
    [{ retcode: '0' }, true],
    [{ retcode: null, errinfo: null }, true],
    [{ retcode: 0, errinfo: '' }, true],
    [{ retcode: 1 }, false],
    [{ retcode: '1' }, false],
    [{ retcode: 21000 }, false],
    [{ retcode: 0, errinfo: '没有权限' }, false],
    [{ errinfo: '没有权限' }, false],
    [null, false],
    ['ok', false],
    [[], false],
  ])('%j → %s', (body, expected) => {
    expect(isOk(body)).toBe(expected);
  });
});

// An absent retcode fails here though isOk takes it: {} gives undefined, which equals neither 0
// nor "0".
describe('isRetcodeZero', () => {
  it.each([
    [{ retcode: 0 }, true],
    [{ retcode: '0' }, true],
    [{}, false],
    [{ retcode: null }, false],
    [{ retcode: 0.5 }, false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(isRetcodeZero(body)).toBe(expected);
  });
});

// The match is exact, so '21000 ' with its trailing space fails although Number() would turn it
// into 21000.
describe('isSessionInvalid', () => {
  it.each([
    [{ retcode: 21000 }, true],
    [{ retcode: '21000' }, true],
    [{ retcode: 0 }, false],
    [{ retcode: '21000 ' }, false],
    [{ retcode: 21000.5 }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(isSessionInvalid(body)).toBe(expected);
  });
});

// The 21000 row returns undefined before its errinfo is looked at.
describe('refusalText', () => {
  it.each([
    [{ retcode: 5, errinfo: '今日次数已用完' }, '今日次数已用完'],
    [{ retcode: 5 }, '加载失败'],
    [{ retcode: 5, errinfo: '' }, '加载失败'],
    [{ retcode: 5, errinfo: 3 }, '加载失败'],
    [{ retcode: 21000, errinfo: '登录失效' }, undefined],
    [{ retcode: '21000' }, undefined],
    [null, '加载失败'],
  ])('%j → %s', (body, expected) => {
    expect(refusalText(body, '加载失败')).toBe(expected);
  });
});
