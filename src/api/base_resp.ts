/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Turns one decoded JSON object into the caller's payload; every caller passes `asJson`. */
export type Converter<T> = (json: JsonMap) => T;

export const asJson: Converter<JsonMap> = (json) => json;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function textForm(status: number, code: number | null, msg: string | null, data: unknown): string {
  return `{"status":"${status}","code":${textOf(code)},"msg":"${textOf(msg)}","data":"${textOf(data)}"}`;
}

/**
 * The wrapped answer `success` receives. `code` and `msg` only say whether the body was a JSON
 * object (-1 and ""); the server's own "retcode" and "errinfo" stay in `data`.
 */
export class BaseResp<T> {
  constructor(
    readonly status: number,
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  toString(): string {
    return textForm(this.status, this.code, this.msg, this.data);
  }
}

/** The wrapped answer for a JSON list body. */
export class BaseRespList<T> {
  constructor(
    readonly status: number,
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T[],
  ) {}

  toString(): string {
    return textForm(this.status, this.code, this.msg, this.data);
  }
}

export interface AnswerLike {
  status: number;
  data: unknown;
}

/** Builds wrapped answers: lists when `isList`, objects otherwise. */
export abstract class Processor<T> {
  constructor(
    readonly isList: boolean,
    readonly converter: Converter<T>,
  ) {}

  abstract success(response: AnswerLike): BaseResp<T> | BaseRespList<T>;
}

export class BaseProcessor<T> extends Processor<T> {
  success(response: AnswerLike): BaseResp<T> | BaseRespList<T> {
    const { status, data } = response;
    if (this.isList) {
      if (!Array.isArray(data)) return new BaseRespList<T>(status, null, null, []);
      return new BaseRespList<T>(
        status,
        200,
        '成功',
        data.map((item) => this.converter(item as JsonMap)),
      );
    }
    if (!isJsonMap(data)) return new BaseResp<T>(status, null, null, null);
    return new BaseResp<T>(status, -1, '', this.converter(data));
  }
}
