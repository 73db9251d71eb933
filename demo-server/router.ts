import { readFileSync } from 'node:fs';
import { extname, isAbsolute, join } from 'node:path';

import type { DemoState } from './state';

export const FIXTURES_DIR = join(__dirname, 'fixtures');

export type BodyKind = 'none' | 'json' | 'multipart' | 'urlencoded' | 'text' | 'invalid-json';

export interface DemoFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface DemoRequest {
  method: string;
  /** Always starts with "/", without the query string. */
  path: string;
  /** The query in the order it was sent; repeated keys stay. */
  queryPairs: [string, string][];
  /** The query as an object; for a repeated key the first value wins. */
  query: Record<string, string>;
  /** Lower-cased names, as Node gives them. */
  headers: Record<string, string>;
  rawBody: Buffer;
  bodyKind: BodyKind;
  /** JSON value, or the fields of a multipart or urlencoded form; undefined when there is no body. */
  body: unknown;
  files: DemoFile[];
  /** The `:name` and trailing `*` parts of the matched route. */
  params: Record<string, string>;
  time: number;
}

export interface DemoResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface HandlerContext {
  state: DemoState;
  /** "http://127.0.0.1:4010", as the client addressed this server. */
  origin: string;
  json(body: unknown, status?: number): DemoResponse;
  text(body: string, status?: number, contentType?: string): DemoResponse;
  html(body: string, status?: number): DemoResponse;
  /** A buffer, or a path (relative paths are inside demo-server/fixtures). */
  file(source: string | Buffer, contentType?: string): DemoResponse;
  /** API success: payload members beside "retcode": 0. */
  ok(payload?: Record<string, unknown>): DemoResponse;
  /** API failure: the server's own message in "errinfo". */
  fail(retcode: number, errinfo: string, extra?: Record<string, unknown>): DemoResponse;
}

export type Handler = (req: DemoRequest, ctx: HandlerContext) => DemoResponse | Promise<DemoResponse>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export function normalizePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

function splitPath(path: string): string[] {
  return normalizePath(path).split('/').slice(1);
}

/**
 * Paths are written as the app writes them ("api/app/login" or "/api/app/login"); a segment ":name"
 * matches one segment, a last segment "*" matches the rest (also nothing). HEAD takes the GET route.
 */
export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }
  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }
  put(path: string, handler: Handler): this {
    return this.add('PUT', path, handler);
  }
  delete(path: string, handler: Handler): this {
    return this.add('DELETE', path, handler);
  }
  any(path: string, handler: Handler): this {
    return this.add('*', path, handler);
  }

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(path), handler });
    return this;
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const wanted = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
    const parts = splitPath(path);
    // Catch-all routes come last, the longest first, so a route file added later can claim one page
    // under a folder that another file serves as a whole.
    const ordered = [
      ...this.routes.filter((r) => r.segments.at(-1) !== '*'),
      ...this.routes
        .filter((r) => r.segments.at(-1) === '*')
        .sort((a, b) => b.segments.length - a.segments.length),
    ];
    for (const route of ordered) {
      if (route.method !== '*' && route.method !== wanted) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    if (i >= parts.length) return undefined;
    if (seg.startsWith(':')) {
      params[seg.slice(1)] = decodeURIComponent(parts[i]);
    } else if (seg !== parts[i]) {
      return undefined;
    }
  }
  return pattern.length === parts.length ? params : undefined;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.zip': 'application/zip',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function makeContext(state: DemoState, origin: string): HandlerContext {
  const json = (body: unknown, status = 200): DemoResponse => ({
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return {
    state,
    origin,
    json,
    text: (body, status = 200, contentType = 'text/plain; charset=utf-8') => ({
      status,
      headers: { 'content-type': contentType },
      body,
    }),
    html: (body, status = 200) => ({ status, headers: { 'content-type': 'text/html; charset=utf-8' }, body }),
    file: (source, contentType) => {
      const data =
        typeof source === 'string'
          ? readFileSync(isAbsolute(source) ? source : join(FIXTURES_DIR, source))
          : source;
      const type =
        contentType ?? (typeof source === 'string' ? contentTypeOf(source) : 'application/octet-stream');
      return { status: 200, headers: { 'content-type': type, 'accept-ranges': 'bytes' }, body: data };
    },
    ok: (payload = {}) => json({ retcode: 0, ...payload }),
    fail: (retcode, errinfo, extra = {}) => json({ retcode, errinfo, ...extra }),
  };
}
