/*
 * Checks that a pop-up record keeps its values and member order through reading and writing, that
 * absent members come out as null, and that a wrongly typed member makes the read throw.
 */
import { JsonTypeError } from './json_read';
import { PopupModel } from './popup_model';

describe('PopupModel', () => {
  it('reads the six members and writes them back in order', () => {
    const json = {
      popupTypeDescription: '推荐返现',
      diamondFlowType: '',
      subtitle: '50.00',
      diamondAmount: 0,
      actionCode: 7,
      title: '王小明妈妈',
    };
    const popup = PopupModel.fromJson({ ...json, extra: 'ignored' });
    // Entries are compared as arrays, so `json` must list its keys in the order `toJson` writes
    // them; '' and 0 must come back unchanged, not as null.
    expect(Object.entries(popup.toJson())).toEqual(Object.entries(json));
    expect(Object.entries(PopupModel.fromJson({ actionCode: 5 }).toJson())).toEqual([
      ['popupTypeDescription', null],
      ['diamondFlowType', null],
      ['subtitle', null],
      ['diamondAmount', null],
      ['actionCode', 5],
      ['title', null],
    ]);
  });

  it.each([
    ['actionCode', '5'],
    ['diamondAmount', 1.5],
    ['subtitle', 50],
    ['title', ['王小明妈妈']],
  ])('refuses "%s" of another type', (key, value) => {
    expect(() => PopupModel.fromJson({ actionCode: 7, [key]: value })).toThrow(JsonTypeError);
  });
});
