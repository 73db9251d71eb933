/*
 * Pins down that `parseColor` moves the alpha byte from the front to the end, and gives undefined
 * for input that is no colour. For instance 0x1a000000 is black with alpha 1a and becomes
 * '#0000001a'.
 */
import { parseColor } from './color';

describe('parseColor', () => {
  it.each([
    ['alpha first, eight digits', '#FFFED550', '#fed550ff'],
    ['half-transparent black', '#80000000', '#00000080'],
    ['lower case', '#ff333333', '#333333ff'],
    ['six digits read as alpha 0', '#333333', '#33333300'],
    ['transparent white', '#00ffffff', '#ffffff00'],
    ['ARGB number', 0xffebca29, '#ebca29ff'],
    ['ARGB number with low alpha', 0x1a000000, '#0000001a'],
  ])('%s: %p → %p', (_label, input, expected) => {
    expect(parseColor(input)).toBe(expected);
  });

  it.each([['not a colour'], [''], ['#'], [undefined], [null], [Number.NaN]])(
    'gives no colour for %p instead of throwing',
    (input) => {
      expect(parseColor(input)).toBeUndefined();
    },
  );
});
