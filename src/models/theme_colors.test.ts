/*
 * Fixes the order of the four home themes and how a title index picks one, including indexes that
 * are out of range, fractional or missing.
 */
import { homeThemeColors, themeForTitleIndex } from './theme_colors';

describe('homeThemeColors', () => {
  it('has the four themes in title-index order', () => {
    expect(homeThemeColors.map((theme) => [theme.index, theme.name])).toEqual([
      [0, 'yellow'],
      [1, 'green'],
      [2, 'blue'],
      [3, 'purple'],
    ]);
    expect(homeThemeColors[2]).toMatchObject({ backgroundImageColor: 0xff4d76cb, dashedColor: 0xff93b5f9 });
  });

  // Fractions are cut, not rounded: 1.9 gives theme 1, green. Indexes beyond either end take the
  // nearest theme.
  it.each([
    [0, 'yellow'],
    [3, 'purple'],
    [1.9, 'green'],
    [-1, 'yellow'],
    [4, 'purple'],
    [99, 'purple'],
    [Number.NaN, 'yellow'],
    [Number.POSITIVE_INFINITY, 'purple'],
    [undefined, 'yellow'],
  ])('title index %p picks %s', (index, name) => {
    expect(themeForTitleIndex(index).name).toBe(name);
  });
});
