import { config } from '../config';

/**
 * The short hand-off of the shop token to a shop page: "?storage=" and {"Authorization":"…"} with
 * its colon encoded. The token is JSON-escaped and percent-encoded, so a token of letters, digits
 * and "-._~" reads exactly as the shop expects, and any other character can neither end the JSON
 * text nor the address.
 */
export function shopStorage(token: string | null | undefined): string {
  const escaped = JSON.stringify(token ?? '').slice(1, -1);
  return `?storage={"Authorization"%3A"${encodeURIComponent(escaped)}"}`;
}

/** The store page's first address: the token, the tab and the user, all encoded. */
export function storeAddress(token: string | null | undefined, tab: string, userid: number): string {
  const storage = JSON.stringify({ Authorization: token ?? '', tab, userid: String(userid) });
  return `${config.shopWebBaseUrl}/?storage=${encodeURIComponent(storage)}`;
}

/**
 * `text` with the value of every "storage" hand-off replaced by "***", for addresses that go to a
 * log, the console or the crash reporter: the hand-off carries the shop token. A hand-off nested
 * in an encoded address is hidden up to the end of the outer parameter.
 */
export function redactHandOff(text: string): string {
  return text.replace(/(storage(?:=|%3D))[^&#\s]*/gi, '$1***');
}
