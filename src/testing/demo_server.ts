// Test fixture: the demo server with the app's shared client pointed at it.
import type { DemoServer } from '../../demo-server/server';
import { setUpDemoServer } from '../../demo-server/test_support';
import { DioUtil } from '../api';

/** `setUpDemoServer`, and before each test a fresh shared client whose base address is the server. */
export function setUpDemoServerAndClient(keep: (server: DemoServer) => void): void {
  let url = '';
  setUpDemoServer((server) => {
    url = server.url;
    keep(server);
  });
  beforeEach(() => DioUtil.resetForTests({ baseUrl: `${url}/` }));
}
