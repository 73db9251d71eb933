/*
 * Checks the two address forms that carry the shop token and the function that masks them. The
 * expected strings pin the exact spelling, while the round trips decode an address again and
 * compare the object that comes out. The masking tests build some of their inputs with the same
 * two functions, so a change of spelling there is tried against the mask too.
 */
import { config } from '../config';
import { redactHandOff, shopStorage, storeAddress } from './shop_hand_off';

/**
 * Undoes one level of percent-encoding and parses the JSON. It serves both forms, since the bare
 * braces and quotes of the short one pass through decoding unchanged.
 */
const storageOf = (address: string) =>
  JSON.parse(decodeURIComponent(address.split('?storage=')[1])) as unknown;

describe('shopStorage', () => {
  it.each([
    ['abc-DEF_1.2~3', '?storage={"Authorization"%3A"abc-DEF_1.2~3"}'],
    ['', '?storage={"Authorization"%3A""}'],
    [undefined, '?storage={"Authorization"%3A""}'],
    [null, '?storage={"Authorization"%3A""}'],
  ])('writes %j as the shop reads it', (token, expected) => {
    expect(shopStorage(token)).toBe(expected);
  });

  // Unescaped, "&" or "#" would cut the parameter short, and a quote or backslash would break the
  // JSON text.
  it.each(['a&b=c', 'q"uote', 'hash#tag', 'back\\slash', '空 格'])(
    'keeps %j intact through the address',
    (token) => {
      expect(storageOf(shopStorage(token))).toEqual({ Authorization: token });
    },
  );
});

describe('storeAddress', () => {
  it('spells the full hand-off for user 42 and tab "2"', () => {
    expect(storeAddress('tok', '2', 42)).toBe(
      `${config.shopWebBaseUrl}/?storage=%7B%22Authorization%22%3A%22tok%22%2C%22tab%22%3A%222%22%2C%22userid%22%3A%2242%22%7D`,
    );
  });

  it.each(['a&b', 'say "hi"', 'x#y'])('decodes %j back intact', (token) => {
    expect(storageOf(storeAddress(token, '2', 42))).toEqual({ Authorization: token, tab: '2', userid: '42' });
  });
});

describe('redactHandOff', () => {
  const shop = config.shopWebBaseUrl;
  // In the nested case the inner "=" has become "%3D" and the inner quotes are encoded too, so the
  // mask runs on to the first bare "&" and leaves "&z=1".
  it.each([
    [`${shop}/user/order/list/0${shopStorage('tok')}`, `${shop}/user/order/list/0?storage=***`],
    [storeAddress('tok', '2', 42), `${shop}/?storage=***`],
    [
      'https://h5.example.com/a.html?x=1&storage={"Authorization":"tok"}&y=2#top',
      'https://h5.example.com/a.html?x=1&storage=***&y=2#top',
    ],
    [
      `https://pay.example.com/?redirect_url=${encodeURIComponent(`${shop}/x${shopStorage('tok')}`)}&z=1`,
      expect.stringMatching(/storage%3D\*\*\*&z=1$/),
    ],
    ['https://h5.example.com/a.html?userid=42', 'https://h5.example.com/a.html?userid=42'],
  ])('hides the token of %s', (text, expected) => {
    expect(redactHandOff(text)).toEqual(expected);
    expect(redactHandOff(text)).not.toContain('tok');
  });
});
