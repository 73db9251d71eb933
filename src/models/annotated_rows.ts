import { JsonTypeError, jsonKind, readList, type JsonMap } from './json_read';

/** One cell: the text shown, then its annotation in small type above it. */
export type AnnotatedCell = (string | null)[] | null;
/** One row, a paragraph of cells. */
export type AnnotatedRow = AnnotatedCell[] | null;

export interface AnnotatedRowsOptions {
  /** Question cards let a cell's texts be null; the viewing notes do not. */
  nullTexts?: boolean;
}

const listOrNull = (value: unknown, where: string): unknown[] | null => {
  if (value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(where, 'an array', jsonKind(value));
  return value;
};

/** Reads `key` as annotated rows; a null row or cell stays in its place, every level is copied. */
export function readAnnotatedRows(
  json: JsonMap,
  key: string,
  options: AnnotatedRowsOptions = {},
): AnnotatedRow[] | undefined {
  const rows = readList(json, key);
  if (rows === undefined) return undefined;
  return rows.map(
    (row, i) =>
      listOrNull(row, `${key}[${i}]`)?.map(
        (cell, j) =>
          listOrNull(cell, `${key}[${i}][${j}]`)?.map((text, k) => {
            if (typeof text === 'string' || (text === null && options.nullTexts)) return text;
            throw new JsonTypeError(`${key}[${i}][${j}][${k}]`, 'a text', jsonKind(text));
          }) ?? null,
      ) ?? null,
  );
}

/** The cells that can be drawn: both texts present. */
export function drawableCells(row: AnnotatedRow): [string, string][] {
  return (row ?? []).flatMap((cell) =>
    cell && typeof cell[0] === 'string' && typeof cell[1] === 'string'
      ? [[cell[0], cell[1]] as [string, string]]
      : [],
  );
}
