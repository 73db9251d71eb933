/*
 * Runs a table of address pairs through `withUserId` with user id 7, covering each choice of
 * separator: "?" where the part that counts has no query, "&" after one, and nothing where the
 * address already ends in "?" or "&".
 */
import { withUserId } from './web_address';

describe('withUserId', () => {
  it.each([
    ['https://h5.example.com/a.html', 'https://h5.example.com/a.html?userid=7'],
    ['https://h5.example.com/a.html?from=push', 'https://h5.example.com/a.html?from=push&userid=7'],
    ['https://shop.example.com/#/items?id=3', 'https://shop.example.com/#/items?id=3&userid=7'],
    ['https://shop.example.com/#/items', 'https://shop.example.com/#/items?userid=7'],
    // A query before the hash is not the page's: the hash route gets its own.
    [
      'https://h5.example.com/a.html?from=push#/detail',
      'https://h5.example.com/a.html?from=push#/detail?userid=7',
    ],
    ['https://h5.example.com/a.html?', 'https://h5.example.com/a.html?userid=7'],
    ['https://h5.example.com/a.html?x=1&', 'https://h5.example.com/a.html?x=1&userid=7'],
  ])('%s', (url, expected) => {
    expect(withUserId(url, 7)).toBe(expected);
  });
});
