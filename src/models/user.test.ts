/*
 * Checks the two forms an account record is read from: the server's answer with the balance nested
 * under "commissionAccount", and the flat form that `toJson` writes. Reading either must give the
 * same user, so a stored record survives a restart. The tables then cover which odd members are
 * tolerated and which make the whole record unreadable.
 */
import { isSignedIn, User } from './user';

/** An account answer as the server sends it: members at the top level, the balance nested. */
const accountAnswer = {
  retcode: 0,
  userid: 10001,
  tel: '13800138000',
  token: 'session-token',
  recentUserTypeDescription: '年度会员',
  vipExpireDate: '2030-12-31',
  childName: '小明',
  unitCount: 12,
  diamondAmount: 260,
  avatar: 'http://127.0.0.1:4010/media/newlogo.png',
  childBirthday: '2019-03-15',
  childGender: 1,
  recentUserType: 'VIP',
  isVIP: true,
  medalCount: 8,
  loginDays: 45,
  childAge: '6',
  litemallToken: 'shop-token',
  commissionAccount: { restAmount: 36, frozenAmount: 0 },
};

/**
 * The expected keys in writing order. `restAmount` stands last and flat, although the answer nests
 * it.
 */
const KEYS = [
  'userid',
  'tel',
  'token',
  'recentUserTypeDescription',
  'vipExpireDate',
  'childName',
  'unitCount',
  'diamondAmount',
  'avatar',
  'childBirthday',
  'childGender',
  'recentUserType',
  'isVIP',
  'medalCount',
  'loginDays',
  'childAge',
  'litemallToken',
  'restAmount',
];

describe('User JSON form', () => {
  it('writes all 18 members flat, in order, and reads its own form back unchanged', () => {
    const json = User.fromJson(accountAnswer).toJson();

    // Array equality compares positions as well, so a reordered, added or dropped member fails
    // here.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ userid: 10001, childGender: 1, isVIP: true, restAmount: 36 });
    expect(json).not.toHaveProperty('commissionAccount');
    expect(json).not.toHaveProperty('retcode');
    // The balance 36 goes from the nested object to the flat member, then back in through the flat
    // fallback, because the written form has no "commissionAccount".
    expect(User.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('writes the empty user as 18 nulls, which reads back as nobody signed in', () => {
    const json = new User().toJson();

    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    // The nulls read back as undefined, so `userid` is absent and nobody counts as signed in.
    expect(isSignedIn(User.fromJson(json))).toBe(false);
    expect(isSignedIn(User.fromJson(accountAnswer))).toBe(true);
  });

  // The balance cases fix the precedence: a nested 12 beats a flat 5, and an empty
  // "commissionAccount" gives undefined rather than falling back to 5. The fallback applies only
  // when the nested object is null or missing.
  it.each([
    [
      'a missing member',
      { userid: 1 },
      { userid: 1, tel: undefined, isVIP: undefined, restAmount: undefined },
    ],
    ['a JSON null', { userid: 1, tel: null, loginDays: null }, { tel: undefined, loginDays: undefined }],
    [
      '"childGender" as a text',
      { userid: 1, childGender: '1', childName: '小红' },
      { childGender: undefined, childName: '小红' },
    ],
    ['"childGender" 2', { childGender: 2 }, { childGender: 2 }],
    ['"commissionAccount" null', { commissionAccount: null }, { restAmount: undefined }],
    ['"commissionAccount" missing, flat balance stored', { restAmount: 5 }, { restAmount: 5 }],
    [
      '"commissionAccount" null, flat balance stored',
      { commissionAccount: null, restAmount: 5 },
      { restAmount: 5 },
    ],
    [
      '"commissionAccount" beside a flat balance',
      { commissionAccount: { restAmount: 12 }, restAmount: 5 },
      { restAmount: 12 },
    ],
    [
      '"commissionAccount" without a balance',
      { commissionAccount: {}, restAmount: 5 },
      { restAmount: undefined },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a text user id', { userid: '10001' }],
    ['a numeric phone', { tel: 13800138000 }],
    ['a fractional count', { unitCount: 1.5 }],
    ['a text VIP flag', { isVIP: 'true' }],
    ['a number as "commissionAccount"', { commissionAccount: 35 }],
    ['a text balance', { commissionAccount: { restAmount: '36' } }],
  ])('refuses a record with %s', (_case, json) => {
    // Each bad member overrides a good one in an otherwise readable answer. A wrongly typed
    // "childGender" is not among them, since it only reads as unknown.
    expect(() => User.fromJson({ ...accountAnswer, ...json })).toThrow(TypeError);
  });
});
