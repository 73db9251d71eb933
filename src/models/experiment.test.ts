/*
 * Checks how an experiment lesson is read from the server's answer and written back. Two factories
 * build a complete valid answer; the failure cases replace one part of it, so a thrown
 * JsonTypeError points to that part. Later groups cover splitting the picture addresses and the
 * written form: key order, null for unset fields, and the experiment that does not survive a
 * second read.
 */
import { Experiment, ExperimentInfo, Item, Unitrecord } from './experiment';
import { JsonTypeError } from './json_read';

/**
 * Key order matters: a later case compares this object with the written record as JSON text, so
 * moving a key here would fail it.
 */
const unitrecord = () => ({
  id: 10001207,
  userid: 10001,
  classid: -1,
  lessonid: -1,
  unitid: 207,
  currentstepid: 20701,
  begintime: '2024-05-01 09:00:00',
  endtime: '2024-05-01 09:20:00',
  score: 3,
  pintuscore: 0,
  reserved: '',
  credit: 5,
  termid: -1,
  activeTime: '2024-05-01 09:20:00',
});

/**
 * Each call builds new objects, so a case can alter its own copy. "retcode" has no field in the
 * model and is missing from the written keys.
 */
const answer = () => ({
  experiment: {
    cover: 'http://x/cover.png',
    item: {
      itemName: '彩虹实验套装',
      creationTime: '2024-01-01',
      description: '一套器材',
      id: 3,
      status: 'ON_SALE',
      litemallGoodsNo: 'G1001',
    },
    id: 77,
    procedure: '第一步……',
    video: 'http://x/v.mp4',
    title: '彩虹在哪里',
    instructionPic: 'http://x/1.png;http://x/2.png',
  },
  part_steps: [1, { a: 2 }],
  reviewCount: 4,
  unitname: '彩虹',
  unitrecord: unitrecord(),
  parts: [],
  currentstepid: 20701,
  finished_stepids: [20701],
  stars: 2,
  steps: ['s'],
  lessonType: 'EXPERIMENT',
  unitcover: 'http://x/unit.png',
  id: 207,
  retcode: 0,
});

describe('Experiment.fromJson', () => {
  it('reads the whole answer, nested records included', () => {
    const lesson = Experiment.fromJson(answer());
    expect(lesson.id).toBe(207);
    expect(lesson.partSteps).toEqual([1, { a: 2 }]);
    expect(lesson.experimentInfo).toBeInstanceOf(ExperimentInfo);
    expect(lesson.experimentInfo?.item).toBeInstanceOf(Item);
    expect(lesson.experimentInfo?.item?.litemallGoodsNo).toBe('G1001');
    expect(lesson.unitrecord).toBeInstanceOf(Unitrecord);
    expect(lesson.unitrecord?.id).toBe(10001207);
  });

  // The empty text reads as 0, a real value, while null and a missing key both leave the id
  // undefined.
  it.each([
    ['the empty text', { id: '' }, 0],
    ['an integer', { id: 12 }, 12],
    ['null', { id: null }, undefined],
    ['nothing', {}, undefined],
  ])('takes "id" as %s', (_case, json, id) => {
    const lesson = Experiment.fromJson(json);
    expect(lesson.id).toBe(id);
    const { id: _id, ...rest } = lesson.toJson();
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
  });

  // For "id" the text '12' fails although '' passes: digits in a text are not parsed. Fractions
  // such as 1.5 fail for integers, an array is no record, and an object is no list.
  it.each([
    ['id', '12'],
    ['id', 1.5],
    ['id', false],
    ['experiment', 'x'],
    ['experiment', []],
    ['part_steps', {}],
    ['reviewCount', '4'],
    ['unitname', 3],
    ['unitrecord', 5],
    ['parts', 'a'],
    ['currentstepid', 0.5],
    ['finished_stepids', 1],
    ['stars', '2'],
    ['steps', {}],
    ['lessonType', true],
    ['unitcover', 1],
  ])('fails as a whole when "%s" is %p', (key, value) => {
    expect(() => Experiment.fromJson({ ...answer(), [key]: value })).toThrow(JsonTypeError);
  });

  // An error inside a nested reader must reach the caller instead of leaving that part unset. The
  // item patch can hold just its bad id, because missing members are allowed.
  it.each([
    ['the experiment', { experiment: { ...answer().experiment, video: 5 } }],
    ['its item', { experiment: { ...answer().experiment, item: { id: '3' } } }],
    ['the unit record', { unitrecord: { ...unitrecord(), activeTime: 1 } }],
    ['the unit record', { unitrecord: { ...unitrecord(), id: '10001207' } }],
  ])('fails when a member of %s has the wrong type', (_case, patch) => {
    expect(() => Experiment.fromJson({ ...answer(), ...patch })).toThrow(JsonTypeError);
  });

  it('leaves the experiment unset when the answer has none', () => {
    const { experiment: _experiment, ...rest } = answer();
    expect(Experiment.fromJson(rest).experimentInfo).toBeUndefined();
    expect(Experiment.fromJson({ ...rest, experiment: null }).experimentInfo).toBeUndefined();
  });
});

describe('ExperimentInfo.instructionPictures', () => {
  // Splitting '' at ";" would give [''], one blank address, so the empty text needs its own branch
  // to give an empty list.
  it.each([
    ['http://x/1.png;http://x/2.png', ['http://x/1.png', 'http://x/2.png']],
    ['http://x/only.png', ['http://x/only.png']],
    ['', []],
    [undefined, []],
  ])('names %p as %p', (instructionPic, pictures) => {
    expect(new ExperimentInfo({ instructionPic }).instructionPictures).toEqual(pictures);
  });
});

describe('writing', () => {
  it('writes an item without its goods number, unset fields as null', () => {
    const item = Item.fromJson({ litemallGoodsNo: 'G1', id: 3 });
    // Comparing text also pins the key order and the nulls: JSON.stringify would drop a field left
    // undefined.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"itemName":null,"creationTime":null,"description":null,"id":3,"status":null}',
    );
  });

  it('writes every member in the server order, the experiment under "experimentInfo"', () => {
    const json = Experiment.fromJson(answer()).toJson();
    expect(Object.keys(json)).toEqual([
      'experimentInfo',
      'part_steps',
      'reviewCount',
      'unitname',
      'unitrecord',
      'parts',
      'currentstepid',
      'finished_stepids',
      'stars',
      'steps',
      'lessonType',
      'unitcover',
      'id',
    ]);
    expect(Object.keys(json.experimentInfo as object)).toEqual([
      'cover',
      'item',
      'id',
      'procedure',
      'video',
      'title',
      'instructionPic',
    ]);
    // The unit record goes back exactly as it came.
    expect(JSON.stringify(json.unitrecord)).toBe(JSON.stringify(unitrecord()));
  });

  // The writer puts the experiment under "experimentInfo" but the reader looks for "experiment",
  // so the second read leaves it unset while the other members come through.
  it('reads its own output back with every member but the experiment', () => {
    const lesson = Experiment.fromJson(answer());
    const again = Experiment.fromJson(JSON.parse(JSON.stringify(lesson.toJson())));
    expect(again.experimentInfo).toBeUndefined();
    expect(again).toEqual(new Experiment({ ...lesson, experimentInfo: undefined }));
  });

  it('keeps an opener-made record to its unit id', () => {
    const json = new Experiment({ id: 9 }).toJson();
    expect(json.id).toBe(9);
    // The nulls written for unset fields read back as undefined, so the record gains nothing on
    // the way.
    expect(Experiment.fromJson(json)).toEqual(new Experiment({ id: 9 }));
  });
});
