/*
 * Runs AdModel against the demo server and checks the request it sends and when its listeners are
 * told. Each test scripts the server's answer if it needs a special one, then loads once through
 * the helper, which reports whether a notification came.
 */
import type { DemoServer } from '../../demo-server/server';
import { DioUtil } from '../api';
import { setUpDemoServerAndClient } from '../testing/demo_server';
import { AdModel } from './ad_model';

let server: DemoServer;

setUpDemoServerAndClient((started) => (server = started));

afterEach(() => {
  jest.restoreAllMocks();
});

/** Loads once and waits for the answer; whether the model told its listeners. */
async function load(): Promise<boolean> {
  const model = new AdModel();
  const heard = jest.fn();
  model.subscribe(heard);
  // The spy still calls the real method; it has to be in place before load so that it records the
  // promise awaited below.
  const request = jest.spyOn(DioUtil.getInstance(), 'request');
  model.load();
  await request.mock.results[0].value;
  return heard.mock.calls.length > 0;
}

describe('AdModel.load', () => {
  it('asks for the advert with "userid" -1 and tells its listeners', async () => {
    expect(await load()).toBe(true);
    const [request] = server.requests;
    expect([request.method, request.path, request.queryPairs]).toEqual([
      'GET',
      '/api/app/ad',
      [['userid', '-1']],
    ]);
  });

  // A member of the wrong type stops the notification, while an answer with neither member still
  // gives one.
  it.each([
    ['"scrollbar" as a text', { scrollbar: '暑期', adPic: 'a.png' }, false],
    ['"adPic" as a number', { scrollbar: {}, adPic: 3 }, false],
    ['neither member', { retcode: 0 }, true],
  ])('with %s', async (_case, body, told) => {
    server.script({ path: 'api/app/ad', action: 'body', body: JSON.stringify(body) });
    expect(await load()).toBe(told);
  });

  it('changes nothing when the request fails', async () => {
    server.script({ path: 'api/app/ad', action: 'status', status: 500 });
    expect(await load()).toBe(false);
  });
});
