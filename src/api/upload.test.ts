/*
 * Exercises `uploadFile` and `uploadedFileUrl` over real loopback sockets, so the form bytes,
 * limits and failure kinds are checked from both ends. One recording server serves nearly every
 * test; its log is cleared before each, but its handler carries over, so a test whose request gets
 * through sets its own. The waiting tests move a fake clock while socket traffic stays real, which
 * is why they alternate between letting I/O run and advancing time. The last transfer tests use
 * the real clock with shortened limits.
 */
import axios from 'axios';
import http, { type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { parseBody } from '../../demo-server/body';
import { fileSystem } from '../platform/file_system';
import { REAL_IO_FAKE_TIMERS } from '../testing/fake_time';
import { DioUtil } from './index';
import {
  hangUp,
  reply,
  replyJson,
  setUpTestServer,
  type ReceivedRequest,
  type TestServer,
} from './test_server';
import {
  UPLOAD_ANSWER_TIMEOUT_MS,
  uploadedFileUrl,
  UploadError,
  uploadFile,
  type UploadErrorKind,
} from './upload';

let server: TestServer;
setUpTestServer((started) => (server = started));

/**
 * A function, because `server` is assigned in a `beforeAll` hook and its port is unknown while the
 * file loads.
 */
const url = () => `${server.url}api/uploadfile`;

async function localFile(name: string, text: string): Promise<string> {
  const path = `${fileSystem.temporaryPath()}/${name}`;
  await fileSystem.writeText(path, text);
  return path;
}

/**
 * The server has already decoded the body as UTF-8, so file contents come back intact only for
 * text such as "AUDIO".
 */
function partsOf(request: ReceivedRequest) {
  return parseBody(request.headers['content-type'], Buffer.from(request.body));
}

/** Lets the loopback server and the client take turns while the clock stands still. */
const turns = async (count = 20) => {
  // Needs `setImmediate` to stay real under the fake clock; a faked one would leave this loop
  // waiting for good.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** Turns until the server has had the request, however busy the machine. */
const arrived = async () => {
  // Requests are logged once their body has ended, so the whole form is in by then. The cap makes
  // a lost request fail the expectation below instead of hanging.
  for (let i = 0; i < 5000 && server.requests.length === 0; i++) await turns(1);
  expect(server.requests).toHaveLength(1);
};

describe('what goes on the wire', () => {
  it('sends one file part named by its full path, then the text parts, without the session header', async () => {
    // Puts a token on the shared client, so that the missing header below proves the upload does
    // not go through it.
    DioUtil.getInstance().setToken('tok-1');
    server.handle(replyJson({ success: true, sourceId: 9 }));
    const path = await localFile('answer20240305143012.m4a', 'AUDIO');

    const answer = await uploadFile({ url: url(), file: { path }, fields: { type: 'VIDEO' } });

    expect(answer).toEqual({ success: true, sourceId: 9 });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['qlmx-app-token']).toBeUndefined();
    const { files, body } = partsOf(request);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      field: 'file',
      filename: path,
      contentType: 'application/octet-stream',
    });
    expect(files[0].data.toString()).toBe('AUDIO');
    expect(body).toEqual({ type: 'VIDEO' });
    // `parseBody` separates files from text parts and loses their relative order, so the order is
    // read from the raw body.
    expect(request.body.indexOf('name="file"')).toBeLessThan(request.body.indexOf('name="type"'));
  });

  it('names an in-memory file by its own name, with the part type asked for', async () => {
    server.handle(replyJson({ success: true, url: 'media/a.webm' }));
    const blob = new Blob(['WEBM'], { type: 'audio/webm' });

    await uploadFile({
      url: url(),
      file: { blob, name: 'answer1.webm' },
      field: 'media',
      contentType: 'audio/webm',
    });

    expect(partsOf(server.requests[0]).files[0]).toMatchObject({
      field: 'media',
      filename: 'answer1.webm',
      contentType: 'audio/webm',
    });
  });
});

describe('failures', () => {
  it.each<[string, (request: ReceivedRequest, response: ServerResponse) => void, UploadErrorKind]>([
    ['an error status', (_request, response) => reply(response, 500, '{}'), 'status'],
    [
      'a body that is not JSON',
      (_request, response) => reply(response, 200, '<html>', 'text/html'),
      'notJson',
    ],
    ['a dropped connection', hangUp, 'network'],
  ])('%s rejects with an upload error', async (_case, handler, kind) => {
    server.handle(handler);
    const path = await localFile('a.m4a', 'A');
    await expect(uploadFile({ url: url(), file: { path } })).rejects.toMatchObject({ kind });
  });

  it('a file that cannot be read sends nothing', async () => {
    // Turns the rejection into a value so class and kind can both be checked. The form is built
    // before anything is posted, so an unreadable file fails with no request made.
    const error: unknown = await uploadFile({ url: url(), file: { path: '/no/such/answer.m4a' } }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UploadError);
    expect((error as UploadError).kind).toBe('file');
    expect(server.requests).toHaveLength(0);
  });

  it('a cancelled upload rejects as cancelled', async () => {
    server.handle(() => undefined);
    const controller = new AbortController();
    const path = await localFile('a.m4a', 'A');
    const upload = uploadFile({ url: url(), file: { path }, signal: controller.signal });
    // Runs while `uploadFile` is still awaiting its form, so the signal has already fired when the
    // transfer watch is set up.
    controller.abort();
    await expect(upload).rejects.toMatchObject({ kind: 'cancelled' });
  });

  it("a signal that has already fired sends nothing, in the upload's own words", async () => {
    const path = await localFile('a.m4a', 'A');
    await expect(
      uploadFile({ url: url(), file: { path }, signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ kind: 'cancelled', message: '上传已取消' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('waiting', () => {
  beforeEach(() => jest.useFakeTimers(REAL_IO_FAKE_TIMERS));
  // The transfer tests further down rely on real `setTimeout` delays.
  afterEach(() => jest.useRealTimers());

  it('once the body is out, waits 120 s for the answer, then gives up in words of its own', async () => {
    server.handle(() => undefined);
    const path = await localFile('a.m4a', 'A');
    // The catch is attached at once, so a rejection while the clock is being advanced is never
    // unhandled.
    const upload = uploadFile({ url: url(), file: { path } }).catch((error: UploadError) => error);
    // Without this wait the clock would jump while the form is still being sent, under the shorter
    // sending limits.
    await arrived();
    // Far beyond the 30 s without progress that hold while sending.
    jest.advanceTimersByTime(UPLOAD_ANSWER_TIMEOUT_MS - 1);
    await turns();
    let settled = false;
    void upload.then(() => (settled = true));
    await turns();
    expect(settled).toBe(false);
    // 119,999 ms have passed without settling; this last one reaches 120,000.
    jest.advanceTimersByTime(1);
    expect(await upload).toMatchObject({
      kind: 'answerTimeout',
      message: '文件已传完，服务器120秒没有答复',
    });
  });

  it('has no limit on the whole transfer while the answer keeps coming', async () => {
    // The answer comes in pieces at 0, 25 and 50 s: each gap is below the 30 s idle limit, though
    // the total is above it.
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"success":');
      setTimeout(() => response.write(' true,'), 25_000);
      setTimeout(() => response.end(' "url": "media/x.m4a"}'), 50_000);
    });
    const path = await localFile('a.m4a', 'A');
    const upload = uploadFile({ url: url(), file: { path } });
    await arrived();
    // Small steps let each piece reach the client and restart the idle count; one 55 s jump would
    // pass the limit before any bytes were read.
    for (let second = 0; second < 55; second++) {
      await turns(50);
      jest.advanceTimersByTime(1000);
    }
    expect(uploadedFileUrl(await upload)).toBe('media/x.m4a');
  });
});

describe('sending, then the answer', () => {
  // The 600 ms answer delay below lies between these two: past the idle limit, well within the
  // answer limit.
  const LIMITS = { idleTimeoutMs: 200, answerTimeoutMs: 5_000 };
  // Node's redirect-following transport holds the whole body and counts it sent at once; phones
  // and browsers count what has gone out on the wire, as the plain transport does.
  beforeAll(() => void (axios.defaults.maxRedirects = 0));
  afterAll(() => void (axios.defaults.maxRedirects = undefined));

  it('succeeds when the server, having read everything, answers after the idle limit', async () => {
    server.handle((_request, response) =>
      setTimeout(() => reply(response, 200, '{"success":true,"url":"media/v.mp4"}'), 600),
    );
    const blob = new Blob([new Uint8Array(4 * 1024 * 1024)]);
    const answer = await uploadFile({ url: url(), file: { blob, name: 'v.mp4' }, ...LIMITS });
    expect(uploadedFileUrl(answer)).toBe('media/v.mp4');
    // Each zero byte decodes to one character, so the file alone gives 4,194,304 and the multipart
    // framing pushes the length above it.
    expect(server.requests[0].body.length).toBeGreaterThan(4 * 1024 * 1024);
  });

  it('fails at the idle limit when the server stops reading in the middle of the body', async () => {
    // Takes the first piece, then reads no more and never answers.
    const stalled = http.createServer((request) => request.once('data', () => request.pause()));
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const { port } = stalled.address() as AddressInfo;
    try {
      // Must be larger than the socket buffers can absorb; otherwise the last byte would count as
      // sent and the answer limit would apply instead.
      const blob = new Blob([new Uint8Array(64 * 1024 * 1024)]);
      const started = Date.now();
      const error = await uploadFile({
        url: `http://127.0.0.1:${port}/api/upload/media_to_workshowsource`,
        file: { blob, name: 'v.mp4' },
        ...LIMITS,
      }).catch((e: unknown) => e);
      // The message rounds up to whole seconds: 200 ms gives ceil(0.2) = 1.
      expect(error).toMatchObject({ kind: 'idleTimeout', message: '上传1秒没有进展' });
      expect(Date.now() - started).toBeLessThan(LIMITS.answerTimeoutMs);
    } finally {
      // The paused connection is still open, and `close` calls back only once all connections have
      // ended.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });
});

describe('uploadedFileUrl', () => {
  // Only a boolean true together with a text "url" yields an address; the string 'true' and the
  // number 3 show that nothing is coerced.
  it.each<[unknown, string | undefined]>([
    [{ success: true, url: 'media/a.m4a' }, 'media/a.m4a'],
    [{ success: false, url: 'media/a.m4a' }, undefined],
    [{ success: 'true', url: 'media/a.m4a' }, undefined],
    [{ success: true, url: 3 }, undefined],
    [{ success: true }, undefined],
    [[], undefined],
    [null, undefined],
  ])('%j gives %j', (answer, expected) => {
    expect(uploadedFileUrl(answer)).toBe(expected);
  });
});
