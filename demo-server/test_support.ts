// For tests that talk to the demo server. node:http rather than fetch: the react-native jest
// preset replaces globals that fetch relies on.
import { request, type IncomingHttpHeaders } from 'node:http';

import { startDemoServer, type DemoServer } from './server';

/**
 * The demo server for the test file, handed to `keep` once it listens: fresh fixtures, no rules and
 * an empty request log before each test, closed after the last one.
 */
export function setUpDemoServer(keep: (server: DemoServer) => void): void {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, quiet: true });
    keep(server);
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
}

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request without a body (GET unless told); resolves with the whole answer, whatever its status. */
export function httpRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method, headers: options.headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.end();
  });
}
