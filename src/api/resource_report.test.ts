/*
 * Checks reportResource against a loopback server, through the shared client and its retries. The
 * call returns nothing to await, so each test polls the server's request log to learn when
 * something has arrived.
 */
import { RESOURCE_REPORT_PATH, reportResource } from './resource_report';
import { hangUp, replyJson, setUpTestServer, type TestServer } from './test_server';
import { ToastUtil } from '../utils/toast_util';

let server: TestServer;

setUpTestServer((started) => (server = started));
afterEach(() => jest.restoreAllMocks());

/**
 * Polls every 10 ms, about 5 s at most (500 × 10 ms). Running out does not throw; the expectations
 * that follow report the miss.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('reportResource', () => {
  it('posts percent then resourceId in the address, an empty form as body and no user', async () => {
    server.handle(replyJson({ retcode: 0, diamondAward: true, diamondAwardAmount: 5 }));
    reportResource(6101, 35);
    await until(() => server.requests.length === 1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/${RESOURCE_REPORT_PATH}`);
    expect(request.query.toString()).toBe('percent=35&resourceId=6101');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(request.headers['content-type']),
    )?.[1];
    // A form without parts is just its closing delimiter.
    expect(request.body).toBe(`--${boundary}--\r\n`);
  });

  it('loses a report the network refuses, after the client’s own retries, and says nothing', async () => {
    server.handle(hangUp);
    const toast = jest.spyOn(ToastUtil, 'toast');
    expect(() => reportResource(6101, 5)).not.toThrow();
    // The client's three retries, one second apart.
    await until(() => server.requests.length === 4);
    // The fourth request is logged before its connection drops, so this pause lets that last
    // failure travel back through the client before the toast check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(4);
    expect(toast).not.toHaveBeenCalled();
  });
});
