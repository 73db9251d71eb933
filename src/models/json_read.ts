/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * A member of another JSON type than the record expects. Readers throw it instead of keeping a
 * wrong value, so a bad answer never turns into a half-filled record.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`JSON member "${key}": expected ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The JSON type of a value, as error messages name it. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

type Check<T> = (value: unknown) => value is T;

const isInt: Check<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber: Check<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
const isText: Check<string> = (v): v is string => typeof v === 'string';
const isBool: Check<boolean> = (v): v is boolean => typeof v === 'boolean';
const isList: Check<unknown[]> = (v): v is unknown[] => Array.isArray(v);

/** Absent and null give undefined; any other value must pass `check`. */
function optional<T>(json: JsonMap, key: string, expected: string, check: Check<T>): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new JsonTypeError(key, expected, jsonKind(value));
  return value;
}

function required<T>(json: JsonMap, key: string, expected: string, check: Check<T>): T {
  const value = json[key];
  if (!check(value)) throw new JsonTypeError(key, expected, jsonKind(value));
  return value;
}

export const readInt = (json: JsonMap, key: string) => optional(json, key, 'an integer', isInt);
export const readNumber = (json: JsonMap, key: string) => optional(json, key, 'a number', isNumber);
export const readText = (json: JsonMap, key: string) => optional(json, key, 'a text', isText);
export const readBool = (json: JsonMap, key: string) => optional(json, key, 'a boolean', isBool);
export const readMap = (json: JsonMap, key: string) => optional(json, key, 'an object', isJsonMap);
export const readList = (json: JsonMap, key: string) => optional(json, key, 'an array', isList);

/**
 * "retcode" as every answer's reader takes it: a whole number or its text ("0" is 0), as the
 * answer rule reads it; absent and null give undefined, anything else fails like a wrong type.
 */
export function readRetcode(json: JsonMap): number | undefined {
  const value = json.retcode;
  if (typeof value === 'string' && String(Number(value)) === value && isInt(Number(value))) {
    return Number(value);
  }
  return optional(json, 'retcode', 'a whole number or its text', isInt);
}

/** For members an answer cannot do without: absent and null fail too. */
export const requireText = (json: JsonMap, key: string) => required(json, key, 'a text', isText);
export const requireMap = (json: JsonMap, key: string) => required(json, key, 'an object', isJsonMap);
export const requireList = (json: JsonMap, key: string) => required(json, key, 'an array', isList);

/** A nested record; absent and null give none. */
export function readRecord<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const map = readMap(json, key);
  return map === undefined ? undefined : fromJson(map);
}

/** Each element of `list` read as a record; every element must be an object (null included). */
export function recordsOf<T>(list: unknown[], key: string, fromJson: (json: JsonMap) => T): T[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new JsonTypeError(`${key}[${index}]`, 'an object', jsonKind(element));
    return fromJson(element);
  });
}

/** A nested list of records; absent and null give no list, [] an empty one. */
export function readRecordList<T>(
  json: JsonMap,
  key: string,
  fromJson: (json: JsonMap) => T,
): T[] | undefined {
  const list = readList(json, key);
  return list === undefined ? undefined : recordsOf(list, key, fromJson);
}
