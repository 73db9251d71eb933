/*
 * Checks how a submitted work is read from JSON, written back and recognised as a video. Most
 * tests start from one complete sample record and change or drop a single member, so a failure
 * points at that member. Reading is strict about types but lenient about absence: a wrong type
 * throws for the whole record, while a missing member becomes null.
 */
import { Content, Homework } from './homework';
import { JsonTypeError } from './json_read';

/**
 * The order matters: it is compared with `Object.keys`, which follows the order in which `toJson`
 * writes its members.
 */
const KEYS = [
  'creationTime',
  'unitName',
  'teacherName',
  'workShowId',
  'remark',
  'check',
  'avatar',
  'userid',
  'content',
  'feedbackExist',
  'cover',
  'feedback',
  'childName',
  'nickname',
  'text',
  'termName',
  'selected',
  'status',
];

/**
 * A function, so each call gives a fresh record. The empty "remark" must stay '' and not become
 * null, and "feedback" mixes an object with a number because only the list itself is checked, not
 * its elements.
 */
const work = () => ({
  creationTime: '2024-05-01 10:00',
  unitName: '彩虹',
  teacherName: '王老师',
  workShowId: 31,
  remark: '',
  check: 'PASS',
  avatar: 'http://x/a.png',
  userid: 10001,
  content: { text: '我做出了彩虹', source: 'http://x/w.jpg', type: 'IMAGE' },
  feedbackExist: false,
  cover: 'http://x/w-cover.jpg',
  feedback: [{ text: '很好' }, 3],
  childName: '小明',
  nickname: 'ming',
  text: '旧的文字',
  termName: '春季',
  selected: true,
  status: 'SHOW',
});

describe('Homework.fromJson', () => {
  it('reads every member, the content as its own record', () => {
    const homework = Homework.fromJson(work());
    expect(homework.content).toBeInstanceOf(Content);
    // `toJson` hands over the `Content` instance itself, so the expected record has it swapped in.
    expect(homework.toJson()).toEqual({ ...work(), content: homework.content });
    expect(homework.content?.toJson()).toEqual(work().content);
  });

  // 3.5 is a number but no integer, and [] is no object to the readers although `typeof` says so.
  it.each([
    ['creationTime', 1],
    ['workShowId', '31'],
    ['workShowId', 3.5],
    ['userid', true],
    ['content', 'http://x/w.jpg'],
    ['content', []],
    ['feedbackExist', 'false'],
    ['cover', {}],
    ['feedback', {}],
    ['selected', 1],
    ['status', 0],
  ])('fails as a whole when "%s" is %p', (key, value) => {
    expect(() => Homework.fromJson({ ...work(), [key]: value })).toThrow(JsonTypeError);
  });

  it.each([
    ['text', 5],
    ['source', false],
    ['type', 1],
  ])('fails when the content\'s "%s" is %p', (key, value) => {
    // Only one member of the nested record changes; its error passes through `Homework.fromJson`
    // uncaught.
    const json = { ...work(), content: { ...work().content, [key]: value } };
    expect(() => Homework.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads a record without content or with nothing at all', () => {
    const { content: _content, ...rest } = work();
    expect(Homework.fromJson(rest).content).toBeNull();
    expect(Homework.fromJson({ ...rest, content: null }).content).toBeNull();
    // Every key is still written for an empty record, each with null.
    expect(Object.values(Homework.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });
});

describe('Homework.toJson', () => {
  it('writes all 18 keys in order, unset ones as null', () => {
    const json = Homework.fromJson({ workShowId: 7 }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // JSON.stringify drops undefined members, so "remark" shows up here only because unset fields
    // hold null.
    expect(JSON.stringify(json)).toContain('"workShowId":7,"remark":null');
  });

  it('encodes the content through its own writer', () => {
    // JSON.stringify looks for a method spelled `toJSON`, so the nested `Content` is written from
    // its own fields, in the order the class declares them.
    const encoded = JSON.parse(JSON.stringify(Homework.fromJson(work()).toJson()));
    expect(encoded.content).toEqual({ text: '我做出了彩虹', source: 'http://x/w.jpg', type: 'IMAGE' });
    expect(Object.keys(encoded.content)).toEqual(['text', 'source', 'type']);
  });
});

describe('the media type', () => {
  // The match is exact: two spellings count, and 'Video' is neither of them. An undefined type is
  // read as null, which is no video.
  it.each([
    ['video', true],
    ['VIDEO', true],
    ['Video', false],
    ['IMAGE', false],
    ['', false],
    [undefined, false],
  ])('"type" %p is a video: %p', (type, video) => {
    const homework = Homework.fromJson({ content: { source: 'http://x/s', type } });
    expect(homework.isVideo).toBe(video);
  });

  it('takes a work without content for no video', () => {
    expect(Homework.fromJson({}).isVideo).toBe(false);
  });
});
