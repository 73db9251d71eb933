/*
 * Checks the typed readers that the models use to take members out of decoded JSON. Optional
 * readers give undefined for an absent or null member, required ones throw for both, and either
 * kind throws on a wrong type. The tables run the readers through one shared signature, with the
 * member under the key "k".
 */
import {
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readRecordList,
  readText,
  requireList,
  requireMap,
  requireText,
  type JsonMap,
} from './json_read';

/**
 * The result is unknown so that readers of different types fit into one table.
 */
type Reader = (json: JsonMap, key: string) => unknown;

describe('optional readers', () => {
  // Falsy and empty values are kept, because only undefined and null count as missing; a test for
  // truthiness would lose '' and false.
  it.each<[string, Reader, unknown]>([
    ['readInt', readInt, 7],
    ['readNumber', readNumber, 0.25],
    ['readNumber', readNumber, 3],
    ['readText', readText, ''],
    ['readBool', readBool, false],
    ['readMap', readMap, {}],
    ['readList', readList, []],
  ])('%s keeps %j', (_name, read, value) => {
    expect(read({ k: value }, 'k')).toEqual(value);
  });

  it.each<[string, Reader]>([
    ['readInt', readInt],
    ['readNumber', readNumber],
    ['readText', readText],
    ['readBool', readBool],
    ['readMap', readMap],
    ['readList', readList],
  ])('%s gives nothing for an absent or null member', (_name, read) => {
    expect(read({}, 'k')).toBeUndefined();
    expect(read({ k: null }, 'k')).toBeUndefined();
  });

  // Nothing is converted: '7' is no integer, 0 is no boolean, and an array is not taken for an
  // object.
  it.each<[string, Reader, unknown]>([
    ['readInt', readInt, 1.5],
    ['readInt', readInt, '7'],
    ['readNumber', readNumber, '0.5'],
    ['readText', readText, 12],
    ['readBool', readBool, 'true'],
    ['readBool', readBool, 0],
    ['readMap', readMap, []],
    ['readMap', readMap, 'x'],
    ['readList', readList, {}],
  ])('%s fails on %j', (_name, read, value) => {
    expect(() => read({ k: value }, 'k')).toThrow(JsonTypeError);
  });
});

describe('required readers', () => {
  it.each<[string, Reader, unknown]>([
    ['requireText', requireText, undefined],
    ['requireText', requireText, null],
    ['requireMap', requireMap, undefined],
    ['requireMap', requireMap, null],
    ['requireList', requireList, undefined],
    ['requireList', requireList, { content: [] }],
  ])('%s fails on %j', (_name, read, value) => {
    // The message must name the member, as in: JSON member "k": expected a text, got nothing.
    expect(() => read({ k: value }, 'k')).toThrow(/"k"/);
  });
});

describe('readRecordList', () => {
  // The record reader returns the bare "n", since these tests are about the list and its elements.
  const read = (json: JsonMap) => readRecordList(json, 'list', (m) => m.n);

  it('tells an absent list from an empty one', () => {
    expect(read({})).toBeUndefined();
    expect(read({ list: null })).toBeUndefined();
    expect(read({ list: [] })).toEqual([]);
  });

  it('fails on an element that is not an object, null included, naming its place', () => {
    // The first element passes and the null at index 1 fails, so the key in the message becomes
    // list[1].
    expect(() => read({ list: [{ n: 1 }, null] })).toThrow('"list[1]"');
    expect(() => read({ list: [[]] })).toThrow(JsonTypeError);
  });
});
