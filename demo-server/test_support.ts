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

/** The token of the demo server's account with a phone number. */
export const DEMO_TOKEN = 'demo-token-13800138000';

/** One call as the app makes it (GET and the demo account's token unless told), its answer as JSON. */
export async function appJson(
  server: DemoServer,
  path: string,
  { method, token = DEMO_TOKEN }: { method?: string; token?: string } = {},
): Promise<Record<string, unknown>> {
  const answer = await httpRequest(`${server.url}/${path}`, { method, headers: { 'qlmx-app-token': token } });
  return JSON.parse(answer.body.toString()) as Record<string, unknown>;
}
