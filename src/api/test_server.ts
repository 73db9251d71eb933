// Test fixture: a loopback HTTP server that records what reaches it and answers as a test says.
import http from 'http';
import type { AddressInfo } from 'net';

import { DioUtil } from './index';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query as sent, without "?". */
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Date.now() when the request arrived. */
  at: number;
}

export type Handler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export interface TestServer {
  /** The server's address, ending with "/". */
  url: string;
  requests: ReceivedRequest[];
  /** Answers every request from now on with `handler`. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function reply(
  response: http.ServerResponse,
  status: number,
  body: string,
  type = 'application/json',
): void {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}

export const replyJson = (value: unknown, status = 200): Handler => {
  return (_request, response) => reply(response, status, JSON.stringify(value));
};

/** Ends the connection without an answer. */
export const hangUp: Handler = (_request, response) => response.socket?.destroy();

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  let handler: Handler = replyJson({ retcode: 0 });
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const address = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        path: address.pathname,
        query: address.searchParams,
        rawQuery: address.search.replace(/^\?/, ''),
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A loopback server for the test file, handed to `keep` once it listens; before each test its log
 * is emptied and a fresh shared client points at it. What it answers stays as the last test set it.
 */
export function setUpTestServer(keep: (server: TestServer) => void): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    keep(server);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (!server) return;
    server.requests.length = 0;
    DioUtil.resetForTests({ baseUrl: server.url });
  });
}
