/**
 * Adds the user id to an app web page's address as the query parameter "userid". The query
 * separator depends on whether the address has a query already; pages that route by hash read
 * their query after the "#", so only that part is looked at when there is one.
 */
export function withUserId(url: string, userid: number | undefined): string {
  const hash = url.indexOf('#');
  const routed = hash >= 0 ? url.slice(hash + 1) : url;
  const separator = !routed.includes('?') ? '?' : /[?&]$/.test(routed) ? '' : '&';
  return `${url}${separator}userid=${String(userid)}`;
}
