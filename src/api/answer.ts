import { isJsonMap } from './base_resp';
import { RETCODE_SESSION_INVALID } from './my_interceptor';

/** The server's "retcode" is there and reads as success: 0 or "0". */
export function isRetcodeZero(body: unknown): boolean {
  if (!isJsonMap(body)) return false;
  const { retcode } = body;
  return retcode === 0 || retcode === '0';
}

/**
 * The one test of an answer: no "retcode" other than 0 or "0", and no "errinfo" to show.
 * `null` members count as absent.
 */
export function isOk(body: unknown): boolean {
  if (!isJsonMap(body)) return false;
  const { retcode, errinfo } = body;
  const retcodeOk = retcode === undefined || retcode === null || retcode === 0 || retcode === '0';
  const noErrinfo = errinfo === undefined || errinfo === null || errinfo === '';
  return retcodeOk && noErrinfo;
}

/**
 * What a refusal shows: its "errinfo" when it gives one, else `fallback`; undefined for the
 * session's 21000, which the sign-out notice already covers.
 */
export function refusalText(body: unknown, fallback: string): string | undefined {
  if (!isJsonMap(body)) return fallback;
  const { retcode, errinfo } = body;
  if (retcode === RETCODE_SESSION_INVALID || retcode === String(RETCODE_SESSION_INVALID)) return undefined;
  return typeof errinfo === 'string' && errinfo !== '' ? errinfo : fallback;
}
