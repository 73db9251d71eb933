import { isJsonMap } from './base_resp';

/** The server's "retcode" for a session token it no longer accepts. */
export const RETCODE_SESSION_INVALID = 21000;

// The server writes its codes as numbers or as their texts; both mean the same.
function retcodeIs(body: unknown, code: number): boolean {
  if (!isJsonMap(body)) return false;
  const { retcode } = body;
  return retcode === code || retcode === String(code);
}

/** The server's "retcode" is there and reads as success: 0 or "0". */
export function isRetcodeZero(body: unknown): boolean {
  return retcodeIs(body, 0);
}

/** The server no longer accepts the session token: "retcode" 21000 or "21000". */
export function isSessionInvalid(body: unknown): boolean {
  return retcodeIs(body, RETCODE_SESSION_INVALID);
}

/** "retcode" is absent (null counts as absent) or reads as success. */
export function hasNoFailingRetcode(body: unknown): boolean {
  if (!isJsonMap(body)) return false;
  const { retcode } = body;
  return retcode === undefined || retcode === null || isRetcodeZero(body);
}

/**
 * The one test of an answer: no "retcode" other than 0 or "0", and no "errinfo" to show.
 * `null` members count as absent.
 */
export function isOk(body: unknown): boolean {
  if (!isJsonMap(body)) return false;
  const { errinfo } = body;
  const noErrinfo = errinfo === undefined || errinfo === null || errinfo === '';
  return hasNoFailingRetcode(body) && noErrinfo;
}

/**
 * What a refusal shows: its "errinfo" when it gives one, else `fallback`; undefined for the
 * session's 21000, which the sign-out notice already covers.
 */
export function refusalText(body: unknown, fallback: string): string | undefined {
  if (!isJsonMap(body)) return fallback;
  if (isSessionInvalid(body)) return undefined;
  const { errinfo } = body;
  return typeof errinfo === 'string' && errinfo !== '' ? errinfo : fallback;
}
