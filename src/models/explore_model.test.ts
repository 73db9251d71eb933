/*
 * Checks the reading and writing of list entries, their items and the items' extra settings. Two
 * shared constants hold a full item and an entry built around it; the failure cases spread them
 * into new objects and replace one member, so the constants stay intact for the other cases. Wrong
 * types must throw JsonTypeError, inside nested records and lists too, and written output must
 * follow a fixed key order with null for empty fields.
 */
import { ExploreModel, Item, Params } from './explore_model';
import { JsonTypeError, type JsonMap } from './json_read';
import { ITEM_KEYS } from '../testing/resource_item_keys';

/**
 * The round trip compares its result with this object, so the three members of "params" need
 * values as well: one left out would be written as null and break the equality.
 */
const ITEM: JsonMap = {
  orderno: 3,
  creationTime: '2023-05-12 10:00:00',
  resource: 'http://example.test/3001.mp4',
  mediaType: 'VIDEO',
  params: { content: [[['彩', 'cǎi']]], posterForList: 'http://example.test/p.png', length: '03:25' },
  title: '彩虹是怎么形成的',
  content: '跟着小苔一起去看看吧',
  view: 840,
  deleted: false,
  likeSum: 120,
  enable: true,
  lastModifyTime: '2024-03-01 09:30:00',
  coverpic: 'http://example.test/c.png',
  id: 3001,
  category: 'LEARN_MORE',
  subcategory: 1,
  vipFlag: true,
};

/**
 * The second album entry has no item on purpose, so the ids read from this album are 30011 and
 * undefined.
 */
const ENTRY: JsonMap = {
  item: ITEM,
  record: { likeFlag: true, finishNum: 2 },
  opened: false,
  recent: true,
  punchinCount: 4,
  unit: { id: 700, resname: 'minigame_700' },
  mediaType: 'VIDEO',
  itemsInAlbum: [{ item: { ...ITEM, id: 30011 } }, { opened: true }],
  recentIndex: 1,
};

describe('Item', () => {
  it('reads all seventeen members and writes them back in the fixed order', () => {
    const json = Item.fromJson(ITEM).toJson();
    expect(Object.keys(json)).toEqual(ITEM_KEYS);
    expect(json).toEqual(ITEM);
  });

  it('always writes all seventeen keys, empty ones as null', () => {
    const json = new Item({ id: 5 }).toJson();
    expect(Object.keys(json)).toEqual(ITEM_KEYS);
    // The id comes after the spread, so 5 replaces the null that the key list put there.
    expect(json).toEqual({ ...Object.fromEntries(ITEM_KEYS.map((k) => [k, null])), id: 5 });
  });

  // Values that look convertible fail as well: '840' is not read as 840, nor 1 as true.
  it.each<[string, unknown]>([
    ['orderno', 1.5],
    ['creationTime', 0],
    ['resource', {}],
    ['mediaType', 1],
    ['params', 'x'],
    ['title', 5],
    ['content', false],
    ['view', '840'],
    ['deleted', 'false'],
    ['likeSum', '120'],
    ['enable', 1],
    ['lastModifyTime', 1],
    ['coverpic', []],
    ['id', '3001'],
    ['category', true],
    ['subcategory', 1.2],
    ['vipFlag', 'true'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Item.fromJson({ ...ITEM, [key]: value })).toThrow(JsonTypeError);
  });
});

describe('Params', () => {
  it('writes "content", "posterForList", "length" in order', () => {
    // The input names "length" first and "posterForList" not at all, so the expected order cannot
    // come from the input.
    expect(Object.keys(Params.fromJson({ length: '1', content: [] }).toJson())).toEqual([
      'content',
      'posterForList',
      'length',
    ]);
  });

  // A null line or glyph entry stays as a placeholder, which keeps its neighbours at their
  // positions.
  it.each<[string, unknown, unknown]>([
    ['a null line', [null, [['水', 'shuǐ']]], [null, [['水', 'shuǐ']]]],
    ['a null glyph entry', [[['水', 'shuǐ'], null]], [[['水', 'shuǐ'], null]]],
    ['an empty list', [], []],
  ])('keeps %s in its place', (_case, content, expected) => {
    expect(Params.fromJson({ content }).content).toEqual(expected);
  });

  // Content nests lines, glyph entries, then pairs of texts. In [['水', 'shuǐ']] a text sits where
  // a glyph entry belongs. Null is accepted for a line or an entry but not inside a pair.
  it.each<[string, unknown]>([
    ['one level short', [['水', 'shuǐ']]],
    ['a text where the lines are', '水'],
    ['a null text', [[['水', null]]]],
    ['a number as glyph text', [[['水', 1]]]],
    ['an object as line', [{}]],
  ])('fails on content %s', (_case, content) => {
    expect(() => Params.fromJson({ content })).toThrow(JsonTypeError);
  });
});

describe('ExploreModel', () => {
  it('reads an entry with its item, free maps and album', () => {
    const entry = ExploreModel.fromJson(ENTRY);
    expect(entry.item?.id).toBe(3001);
    expect(entry.item?.params?.content).toEqual([[['彩', 'cǎi']]]);
    expect(entry.record).toEqual({ likeFlag: true, finishNum: 2 });
    expect(entry.unit).toEqual({ id: 700, resname: 'minigame_700' });
    expect([entry.opened, entry.recent, entry.punchinCount, entry.recentIndex]).toEqual([false, true, 4, 1]);
    expect(entry.itemsInAlbum?.map((e) => e.item?.id)).toEqual([30011, undefined]);
    expect(entry.itemsInAlbum?.[1].opened).toBe(true);
  });

  // A missing key and null both give undefined, whereas an empty album stays an empty list.
  it.each<[string, JsonMap, Partial<Record<'item' | 'itemsInAlbum', unknown>>]>([
    ['no "item"', { opened: true }, { item: undefined }],
    ['"item" null', { item: null }, { item: undefined }],
    ['no "itemsInAlbum"', {}, { itemsInAlbum: undefined }],
    ['"itemsInAlbum" null', { itemsInAlbum: null }, { itemsInAlbum: undefined }],
    ['"itemsInAlbum" []', { itemsInAlbum: [] }, { itemsInAlbum: [] }],
  ])('an entry with %s', (_case, json, expected) => {
    expect(ExploreModel.fromJson(json)).toMatchObject(expected);
  });

  // Unlike a content line, an album entry may not be null. The 'yes' case fails in the recursive
  // read of the inner entry, and that error fails the outer one too.
  it.each<[string, unknown]>([
    ['item', 'x'],
    ['record', []],
    ['opened', 'true'],
    ['recent', 1],
    ['punchinCount', '4'],
    ['unit', 'u'],
    ['mediaType', 1],
    ['itemsInAlbum', {}],
    ['itemsInAlbum', [null]],
    ['itemsInAlbum', [{ opened: 'yes' }]],
    ['recentIndex', 0.5],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => ExploreModel.fromJson({ ...ENTRY, [key]: value })).toThrow(JsonTypeError);
  });

  it('checks the top-level "mediaType" but keeps only the item\'s', () => {
    const entry = ExploreModel.fromJson({ mediaType: 'ALBUM', item: { mediaType: 'VIDEO' } });
    expect(entry.item?.mediaType).toBe('VIDEO');
    // JSON.stringify looks for toJSON, not toJson, so it walks the entry's own fields; a kept
    // top-level "mediaType" would show up even if the writer left it out.
    expect(JSON.stringify(entry)).not.toContain('ALBUM');
  });

  it('writes six keys in order, never the album list or its start position', () => {
    const json = ExploreModel.fromJson(ENTRY).toJson();
    expect(Object.keys(json)).toEqual(['item', 'record', 'opened', 'recent', 'punchinCount', 'unit']);
    expect(Object.keys(json.item as JsonMap)).toEqual(ITEM_KEYS);
    // The false in "opened" must be written as false; null is for an unset flag.
    expect(json).toMatchObject({ item: ITEM, record: ENTRY.record, unit: ENTRY.unit, opened: false });
  });

  it('writes an entry without item with "item" null', () => {
    expect(new ExploreModel().toJson()).toEqual({
      item: null,
      record: null,
      opened: null,
      recent: null,
      punchinCount: null,
      unit: null,
    });
  });
});
