/*
 * Checks that reading annotated rows keeps nulls in their places, refuses other shapes with a
 * JsonTypeError and shares no array with its input, and that cells without two texts are left out
 * of drawing.
 */
import { drawableCells, readAnnotatedRows } from './annotated_rows';
import { JsonTypeError } from './json_read';

describe('readAnnotatedRows', () => {
  it.each<[string, unknown, boolean, unknown]>([
    ['a null row and cell in place', [null, [['水', 'shuǐ'], null]], false, [null, [['水', 'shuǐ'], null]]],
    ['null texts where they are allowed', [[['水', null], [null]]], true, [[['水', null], [null]]]],
    ['nothing', undefined, false, undefined],
    ['null', null, false, undefined],
  ])('reads %s', (_case, content, nullTexts, expected) => {
    expect(readAnnotatedRows({ content }, 'content', { nullTexts })).toEqual(expected);
  });

  // Every level is checked by itself: with one level short the row is an array, but its first
  // entry '水' stands where a cell belongs, so content[0][0] fails.
  it.each<[string, unknown, boolean]>([
    ['a null text without the option', [[['水', null]]], false],
    ['a number as text', [[['水', 1]]], true],
    ['one level short', [['水', 'shuǐ']], true],
    ['a text where the rows are', '水', true],
    ['an object as row', [{}], true],
  ])('fails on %s', (_case, content, nullTexts) => {
    expect(() => readAnnotatedRows({ content }, 'content', { nullTexts })).toThrow(JsonTypeError);
  });

  it('copies each level', () => {
    const cell = ['水', 'shuǐ'];
    const rows = readAnnotatedRows({ content: [[cell]] }, 'content');
    cell[0] = '火';
    expect(rows).toEqual([[['水', 'shuǐ']]]);
  });
});

describe('drawableCells', () => {
  it('keeps only cells with both texts', () => {
    // ['土'] has undefined at index 1, which fails the string test just as null does; 'extra' is
    // lost because only the first two entries are copied.
    expect(drawableCells([['水', 'shuǐ'], ['火', null], null, ['土'], ['木', 'mù', 'extra']])).toEqual([
      ['水', 'shuǐ'],
      ['木', 'mù'],
    ]);
    expect(drawableCells(null)).toEqual([]);
  });
});
