/*
 * Pins down how a part is read from JSON and written back. One complete record feeds the tests: it
 * is read whole, read with a single member spoiled, and written out, where nine members in become
 * seven out.
 */
import { JsonTypeError, type JsonMap } from './json_read';
import { Part } from './part';

const VIDEO_PART: JsonMap = {
  partname: '了解更多',
  firstStepId: 501,
  partstatus: 'DONE',
  clickable: true,
  allFinish: false,
  id: 9,
  type: 'VIDEO',
  videoUrl: 'http://example.test/v.mp4',
  stepid: 502,
};

describe('Part', () => {
  it('reads every member', () => {
    expect({ ...Part.fromJson(VIDEO_PART) }).toEqual(VIDEO_PART);
  });

  it.each<[string, unknown]>([
    ['partname', 1],
    ['firstStepId', '501'],
    ['partstatus', true],
    ['clickable', 'true'],
    ['allFinish', 0],
    ['id', '9'],
    ['type', {}],
    ['videoUrl', []],
    ['stepid', '502'],
  ])('fails when "%s" is %j', (key, value) => {
    // Only the member under test is replaced and the other eight stay valid, so the error can come
    // from nothing else.
    expect(() => Part.fromJson({ ...VIDEO_PART, [key]: value })).toThrow(JsonTypeError);
  });

  it('writes seven keys in order, without the video address and step id', () => {
    const json = Part.fromJson(VIDEO_PART).toJson();
    // Comparing the key array checks the order, which the object comparison below ignores.
    expect(Object.keys(json)).toEqual([
      'partname',
      'firstStepId',
      'partstatus',
      'clickable',
      'allFinish',
      'id',
      'type',
    ]);
    expect(json).toEqual({
      partname: '了解更多',
      firstStepId: 501,
      partstatus: 'DONE',
      clickable: true,
      allFinish: false,
      id: 9,
      type: 'VIDEO',
    });
  });

  it('writes empty fields as null', () => {
    expect(Object.values(new Part().toJson())).toEqual(Array(7).fill(null));
  });
});
