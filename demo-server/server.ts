/*
 * Answers HTTP requests from in-memory fixtures, with scripted faults on request. A request's body
 * is read whole, then it becomes a DemoRequest. Paths under the control prefix drive the server
 * itself, while others are logged and go to a matching script rule or to the router. Nearly every
 * answer leaves through send(), which adds the CORS headers, cuts ranges and sets the length.
 * Handlers, control calls and the caller of startDemoServer share one state object and one request
 * array, so a reset changes both in place.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startAppServer } from './app-server';
import { firstValues, parseBody } from './body';
import { makeContext, normalizePath, Router, type DemoRequest, type DemoResponse } from './router';
import { registerAll } from './routes';
import { Script, checkRule, type ScriptRule } from './script';
import { completeUsers, createState, mergeInto, type DemoState } from './state';

export type { DemoRequest, DemoResponse, Handler, HandlerContext } from './router';
export type { ScriptRule } from './script';
export type { DemoState } from './state';

/** A request as the log keeps it; `status` is filled in once the server has answered. */
export interface LoggedRequest extends DemoRequest {
  status?: number;
}

export interface DemoServerOptions {
  /**
   * Omitted or 0 lets the system pick a free port; read the result from `DemoServer.port`.
   */
  port?: number;
  host?: string;
  /** A web export to serve as a single-page app on its own port. */
  appDir?: string;
  /**
   * Used only together with `appDir`; omitted, it is 0 as well.
   */
  appPort?: number;
  /** No console warning for requests without a route (they still answer 404 and are logged). */
  quiet?: boolean;
}

/**
 * `state` and `requests` keep their identity across reset(), but the objects nested inside `state`
 * are replaced, so read those again after a reset.
 */
export interface DemoServer {
  url: string;
  port: number;
  appUrl?: string;
  appPort?: number;
  state: DemoState;
  requests: LoggedRequest[];
  script(rule: ScriptRule): void;
  /** Fresh fixtures, no rules, an empty request log. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Sent with every answer from send(). A browser page may send a custom header only if the
 * preflight answer lists it, so a new request header of the app has to be added to allow-headers.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers':
    'qlmx-app-token, content-type, accept, authorization, x-requested-with, x-litemall-token, range',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
};

const CONTROL_PREFIX = '/__demo/';

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const router = new Router();
  registerAll(router);
  const script = new Script();
  const state = createState();
  const requests: LoggedRequest[] = [];

  const reset = () => {
    // Keep the same object so that anyone holding `server.state` sees the fresh fixtures.
    for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
    // The old members are deleted first because Object.assign only overwrites: a key that a "POST
    // state" had added would otherwise outlive the reset.
    Object.assign(state, createState());
    script.clear();
    // Empties the array in place, since callers hold this same array as `server.requests`.
    requests.length = 0;
  };

  const server = createServer((req, res) => {
    // handle() is async, so its failures arrive as a rejection. A 500 can be written only while no
    // headers have gone out; after that, cutting the connection is the one way left to signal the
    // failure.
    handle(req, res).catch((error: unknown) => {
      console.error('[demo-server]', error);
      if (!res.headersSent) send(res, { status: 500, headers: {}, body: String(error) }, req.method);
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    const request = toDemoRequest(req, raw);
    const method = request.method;

    // Handled before logging and before script.take(), so control calls neither show up in the
    // request log nor meet a scripted rule.
    if (request.path.startsWith(CONTROL_PREFIX)) {
      if (method === 'OPTIONS') return send(res, { status: 204, headers: {}, body: '' }, method);
      return send(res, control(request), method);
    }

    // The log entry and the request given to the handler are one object, so `status` and `params`,
    // set later, appear in the log too.
    const logged: LoggedRequest = request;
    requests.push(logged);
    // 'finish' fires only when an answer has been fully handed over, so a request hit by a timeout
    // or drop rule keeps `status` undefined.
    res.on('finish', () => (logged.status = res.statusCode));

    // Preflights are logged but answered ahead of the rules, so a rule meant for the real call
    // isn't spent on its OPTIONS request.
    if (method === 'OPTIONS') return send(res, { status: 204, headers: {}, body: '' }, method);

    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;
    // Wrapped in a function so that each rule decides whether and when the real handler runs. With
    // timeout, drop, status and body it isn't called, and the state stays as it was.
    const normal = async (): Promise<DemoResponse> => {
      const found = router.match(method, request.path);
      if (!found) {
        if (!opts.quiet) console.warn(`[demo-server] no route for ${method} ${request.path}`);
        return notFound(request);
      }
      request.params = found.params;
      return found.handler(request, makeContext(state, origin));
    };

    const rule = script.take(method, request.path);
    if (!rule) return send(res, await normal(), method, req.headers.range);
    switch (rule.action) {
      case 'timeout':
        // Leave the socket open: the client gives up, or close() ends it.
        return;
      case 'drop':
        req.socket.destroy();
        return;
      case 'status':
        return send(res, answerBody(rule.status, rule.body), method);
      case 'body':
        return send(
          res,
          {
            status: rule.status ?? 200,
            headers: { 'content-type': rule.contentType ?? 'application/json; charset=utf-8' },
            body: rule.body,
          },
          method,
        );
      // The real handler runs first, with all its effects on the state; only its answer is
      // altered.
      case 'retcode': {
        const answer = await normal();
        let members: Record<string, unknown> = {};
        try {
          const parsed: unknown = JSON.parse(answer.body.toString());
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
            members = parsed as Record<string, unknown>;
          }
        } catch {
          // Not JSON: the scripted members alone make the answer.
        }
        // Later spreads win. An answer {"retcode":200,"n":1} under a rule with retcode 500 and
        // extra {"n":2} becomes {"retcode":500,"n":2}. The HTTP status is 200 whatever the handler
        // gave.
        return send(res, answerBody(200, { ...members, retcode: rule.retcode, ...rule.extra }), method);
      }
      case 'delay':
        // The wait comes before normal(), so the handler sees the state as it is after the delay.
        await new Promise((resolve) => setTimeout(resolve, rule.ms));
        return send(res, await normal(), method, req.headers.range);
    }
  }

  function control(request: DemoRequest): DemoResponse {
    const ctx = makeContext(state, '');
    // Method and remaining path form one key: a POST to /__demo/reset gives "POST reset".
    const action = `${request.method} ${request.path.slice(CONTROL_PREFIX.length)}`;
    try {
      switch (action) {
        case 'POST script': {
          const rules = Array.isArray(request.body) ? request.body : [request.body];
          // Check every rule before adding any, so a bad list adds nothing.
          rules.map(checkRule).forEach((rule) => script.add(rule));
          return ctx.json({ ok: true });
        }
        case 'POST reset':
          reset();
          return ctx.json({ ok: true });
        case 'GET requests': {
          const path = request.query.path;
          const method = request.query.method?.toUpperCase();
          // A filter that isn't given lets every entry through. The method is upper-cased above
          // because logged methods are.
          const list = requests.filter(
            (r) => (path === undefined || r.path === normalizePath(path)) && (!method || r.method === method),
          );
          return ctx.json(list.map(serializeRequest));
        }
        case 'GET state':
          return ctx.json(state);
        case 'POST state':
          // mergeInto() walks the members of its patch: null would throw there, and an array would
          // add members named "0", "1" and so on to the state.
          if (typeof request.body !== 'object' || request.body === null || Array.isArray(request.body)) {
            return ctx.json({ ok: false, error: 'expected a JSON object' }, 400);
          }
          mergeInto(state as unknown as Record<string, unknown>, request.body as Record<string, unknown>);
          // Must follow the merge, which can leave users with only some members. On fresh
          // fixtures, a new user sent with just a phone gets userid 10002, and nextUserId moves to
          // 10003.
          completeUsers(state);
          return ctx.json({ ok: true });
        default:
          return ctx.json({ ok: false, error: `unknown control ${action}` }, 404);
      }
    } catch (error) {
      return ctx.json({ ok: false, error: error instanceof Error ? error.message : String(error) }, 400);
    }
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection of startDemoServer().
    // The listener goes once listening succeeds, as the promise is settled by then.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket because the requested port may have been 0.
  const port = (server.address() as AddressInfo).port;

  const app =
    opts.appDir !== undefined ? await startAppServer(opts.appDir, host, opts.appPort ?? 0) : undefined;

  return {
    url: `http://${host}:${port}`,
    port,
    appUrl: app?.url,
    appPort: app?.port,
    state,
    requests,
    script: (rule) => script.add(rule),
    reset,
    close: async () => {
      await Promise.all([closeServer(server), app ? closeServer(app.server) : undefined]);
    },
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function toDemoRequest(req: IncomingMessage, raw: Buffer): DemoRequest {
  // `req.url` usually holds only path and query, and URL needs a base to parse that; the base's
  // host isn't used afterwards.
  const url = new URL(req.url ?? '/', 'http://demo.invalid');
  // Keeps order and repeated names: "a=1&a=2" gives two pairs, where `query` has room for one
  // value per name.
  const queryPairs = [...url.searchParams] as [string, string][];
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const parsed = parseBody(headers['content-type'], raw);
  let path = url.pathname;
  try {
    // Decoded only after the URL is split, so an escaped "?" (%3F) stays part of the path instead
    // of starting the query.
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape: keep the path as sent.
  }
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    queryPairs,
    query: firstValues(queryPairs),
    headers,
    rawBody: raw,
    bodyKind: parsed.kind,
    body: parsed.body,
    files: parsed.files,
    params: {},
    time: Date.now(),
  };
}

/** JSON-friendly: bodies travel as text and base64, files without their data. */
export function serializeRequest(r: LoggedRequest): Record<string, unknown> {
  // The undefined `rawBody` overrides the Buffer from the spread, and JSON.stringify leaves
  // undefined members out.
  return {
    ...r,
    rawBody: undefined,
    rawBodyText: r.rawBody.toString('utf8'),
    rawBodyBase64: r.rawBody.toString('base64'),
    files: r.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      contentType: f.contentType,
      size: f.data.length,
    })),
  };
}

/**
 * undefined gives an empty body and a string goes out as plain text without JSON quotes; anything
 * else is serialized, so null becomes the text "null".
 */
function answerBody(status: number, body: unknown): DemoResponse {
  if (body === undefined) return { status, headers: {}, body: '' };
  if (typeof body === 'string')
    return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body };
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/**
 * The two API prefixes report errors under different member names, retcode/errinfo and
 * errno/errmsg, so each gets its own shape.
 */
function notFound(request: DemoRequest): DemoResponse {
  if (request.path.startsWith('/api/')) {
    return answerBody(404, { retcode: 404, errinfo: `接口不存在: ${request.path}` });
  }
  if (request.path.startsWith('/wx/')) {
    return answerBody(404, { errno: 404, errmsg: `接口不存在: ${request.path}` });
  }
  return {
    status: 404,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<h1>404 页面不存在</h1>',
  };
}

export function send(res: ServerResponse, answer: DemoResponse, method?: string, range?: string): void {
  let status = answer.status;
  // Converted to bytes first, because content-length and ranges count bytes: "页" is one character
  // but three bytes.
  let body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  const headers: Record<string, string> = { ...CORS_HEADERS, ...answer.headers };
  // Media elements seek with Range requests; only answers made by ctx.file() advertise them.
  if (range && status === 200 && headers['accept-ranges'] === 'bytes') {
    // Matches a single range only. A list such as "bytes=0-1,5-6", or a bare "bytes=-", falls
    // through to the full 200 answer.
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== '' || m[2] !== '')) {
      const size = body.length;
      // With 1000 bytes, "bytes=-200" gives 800-999, "bytes=500-" gives 500-999 and
      // "bytes=900-5000" is capped to 900-999.
      const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
      const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), size - 1) : size - 1;
      // "bytes=1000-" on 1000 bytes ends here, as does any range on an empty body, where even
      // start 0 is not below the size.
      if (start >= size || start > end) {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
        return;
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
      // The range's end is inclusive and subarray's is exclusive, hence the + 1: 0-1 yields two
      // bytes.
      body = body.subarray(start, end + 1);
    }
  }
  headers['content-length'] = String(body.length);
  res.writeHead(status, headers);
  // HEAD announces the length but carries no body.
  res.end(method === 'HEAD' ? undefined : body);
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // The callback's error argument is ignored, so closing a server that is already closed
    // resolves too.
    server.close(() => resolve());
    // Scripted timeouts and keep-alive sockets would hold close() open.
    server.closeAllConnections();
  });
}
