/*
 * Checks how `Unit.fromJson` maps the "unit" object of a mini game entry: "id" becomes `unitid`,
 * absent and null members stay undefined, and a wrong type throws `JsonTypeError`. Each failing
 * case overrides one member of `GAME_UNIT`, so only that member can cause the throw.
 */
import { JsonTypeError, type JsonMap } from './json_read';
import { Unit } from './unit';

const GAME_UNIT: JsonMap = {
  id: 12,
  opened: true,
  resname: 'minigame_12',
  unitcover: 'http://example.test/u12.png',
  unitname: '垃圾分类小能手',
  vipFlag: false,
  corrate: 0.5,
};

describe('Unit.fromJson', () => {
  it('reads a mini game unit and keeps no theme', () => {
    const unit = Unit.fromJson(GAME_UNIT);
    expect(unit).toEqual(
      new Unit({
        unitid: 12,
        resname: 'minigame_12',
        unitcover: 'http://example.test/u12.png',
        unitname: '垃圾分类小能手',
        corrate: 0.5,
      }),
    );
    expect(unit.titleIndex).toBeUndefined();
  });

  it('accepts an integer rate', () => {
    expect(Unit.fromJson({ ...GAME_UNIT, corrate: 1 }).corrate).toBe(1);
  });

  it('leaves absent and null members empty', () => {
    expect(Unit.fromJson({ id: 3, resname: null })).toEqual(new Unit({ unitid: 3 }));
  });

  // "opened" and "vipFlag" fail too, although a `Unit` keeps neither: `fromJson` reads them just
  // for their type.
  it.each<[string, unknown]>([
    ['opened', 'true'],
    ['vipFlag', 1],
    ['id', '12'],
    ['id', 12.5],
    ['corrate', '0.5'],
    ['resname', 3],
    ['unitname', ['a']],
    ['unitcover', {}],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Unit.fromJson({ ...GAME_UNIT, [key]: value })).toThrow(JsonTypeError);
  });
});
