/*
 * Pins how the audio catalogue is read from JSON and written back, and how a length text turns
 * into milliseconds. Plain server-shaped objects go through the static readers, and the resulting
 * records are checked directly or after a JSON round trip. The fixtures build on one another, an
 * album from stories and a story from one full item, so a change to the base item reaches nearly
 * every case.
 */
import { AudioStoryModel, Content, Item, Last, lengthMs, Params } from './audio_story_model';
import { JsonTypeError, type JsonMap } from './json_read';
import { ITEM_KEYS } from '../testing/resource_item_keys';

/**
 * "orderno" is deliberately not 0 here: with 0, the test could not tell a dropped server value
 * from one that was kept.
 */
const ITEM: JsonMap = {
  orderno: 7,
  creationTime: '2023-06-01 08:00:00',
  resource: 'http://example.test/audio/6101.mp3',
  mediaType: 'AUDIO',
  params: { length: '12:05' },
  title: '小水滴出发啦',
  content: '小水滴历险记：小水滴出发啦',
  view: 300,
  deleted: false,
  likeSum: 40,
  enable: true,
  lastModifyTime: '2024-02-01 08:00:00',
  coverpic: 'http://example.test/c.png',
  id: 6101,
  category: 'AUDIO_STORY',
  subcategory: 41,
  vipFlag: true,
};

/**
 * `changes` is spread last and replaces whole members without merging into them, so a case that
 * alters one item field must pass `{ ...ITEM, field }`.
 */
const story = (id: number, changes: JsonMap = {}): JsonMap => ({
  item: { ...ITEM, id },
  record: { percent: 20, likeFlag: false },
  opened: true,
  recent: false,
  mediaType: 'AUDIO',
  ...changes,
});

const ALBUM: JsonMap = {
  ...story(6100),
  mediaType: 'ALBUM',
  itemsInAlbum: [story(6101), story(6102)],
};

describe('Item', () => {
  it('reads all seventeen members and writes them in order, "orderno" always 0', () => {
    const item = Item.fromJson(ITEM);
    expect(item.orderno).toBe(0);
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(ITEM_KEYS);
    // Stringifying calls `toJSON` on the nested Params, which is why this comparison sees a plain
    // object where `json.params` is still an instance.
    expect(JSON.parse(JSON.stringify(json))).toEqual({ ...ITEM, orderno: 0 });
    // The nested record stays a record until a JSON encoder writes it.
    expect(json.params).toBeInstanceOf(Params);
  });

  it('takes absent and null members as unset', () => {
    const item = Item.fromJson({ id: 1, title: null });
    expect(item).toMatchObject({ id: 1, title: undefined, params: undefined, vipFlag: undefined });
    // Unset members are written as null, not left out, so the set of written keys stays the same
    // whatever was read.
    expect(item.toJson().title).toBeNull();
  });
});

describe('Content and AudioStoryModel', () => {
  it('reads an album with its stories; only item, record, opened and recent are written', () => {
    const album = Content.fromJson(ALBUM);
    expect(album.isAlbum).toBe(true);
    expect(album.itemsInAlbum?.map((s) => s.item?.id)).toEqual([6101, 6102]);
    expect(album.itemsInAlbum?.[0].record).toEqual({ percent: 20, likeFlag: false });
    expect(Object.keys(album.toJson())).toEqual(['item', 'record', 'opened', 'recent']);
  });

  it('writes the catalogue without "recentIndex", nested entries through their own writers', () => {
    const model = AudioStoryModel.fromJson({
      last: {},
      content: [ALBUM, story(6001)],
      retcode: 0,
      totalElements: 2,
      recentIndex: 3,
    });
    // The reader does not check the range: the album's two stories and the single one flatten to
    // indexes 0 to 2, yet 3 is kept. `takeCatalogue` is what falls back to index 0.
    expect(model.recentIndex).toBe(3);
    expect(model.last).toBeInstanceOf(Last);
    const written = JSON.parse(JSON.stringify(model));
    expect(Object.keys(written)).toEqual(['last', 'content', 'retcode', 'totalElements']);
    expect(written.last).toEqual({});
    expect(written.content[0]).not.toHaveProperty('itemsInAlbum');
    expect(written.content[1].item.id).toBe(6001);
  });

  it.each([
    ['no "recentIndex"', {}, undefined],
    ['"last" null', { last: null }, undefined],
  ])('reads a catalogue with %s', (_case, changes, recentIndex) => {
    const model = AudioStoryModel.fromJson({ content: [], ...changes });
    expect(model.recentIndex).toBe(recentIndex);
    expect(model.last).toBeUndefined();
  });

  // Read as every answer's code is: a whole number or its text; judging it is the caller's.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [undefined, undefined],
  ])('reads a catalogue whose "retcode" is %p', (retcode, read) => {
    const json: JsonMap = { content: [story(1)], totalElements: 1 };
    // Set only when given, so the undefined row tests a missing key.
    if (retcode !== undefined) json.retcode = retcode;
    const model = AudioStoryModel.fromJson(json);
    expect(model.retcode).toBe(read);
    expect(model.content?.map((entry) => entry.item?.id)).toEqual([1]);
  });

  // Each row spoils one member. "retcode" may be the text '0', so the "totalElements" row fails on
  // its own '1' alone.
  it.each<[string, JsonMap]>([
    ['"retcode" as a word', { retcode: 'ok' }],
    ['"retcode" as a fraction', { retcode: 0.5 }],
    ['"totalElements" as a text', { retcode: '0', totalElements: '1' }],
    ['"opened" as a text', { content: [story(1, { opened: 'true' })] }],
    ['"id" as a text', { content: [story(1, { item: { ...ITEM, id: '1' } })] }],
    ['"record" as a list', { content: [story(1, { record: [] })] }],
    ['a story in an album that is not an object', { content: [{ ...ALBUM, itemsInAlbum: [7] }] }],
    ['"length" as a number', { content: [story(1, { item: { ...ITEM, params: { length: 300 } } })] }],
    ['"last" as a text', { last: 'x' }],
  ])('fails as a whole on %s', (_case, json) => {
    // The error passes up through the nested readers. `takeCatalogue` relies on this: it assigns
    // its fields only after `fromJson` returns, so the earlier catalogue survives.
    expect(() => AudioStoryModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('lengthMs', () => {
  it.each([
    ['12:05', 725_000],
    ['05:00', 300_000],
    ['100:00', 6_000_000],
    ['0:7', 7_000],
    ['5', undefined],
    ['05:xx', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (text, ms) => {
    // "12:05" is (12 * 60 + 5) * 1000 = 725000. Minutes may pass 59 and one digit is enough; for
    // an undefined length, `resumePositionMs` starts at 0.
    expect(lengthMs(text)).toBe(ms);
  });
});
