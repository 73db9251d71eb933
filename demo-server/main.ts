// tsx demo-server/main.ts [--port 4010] [--serve-app DIR] [--app-port 8081]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoServer } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string', default: '127.0.0.1' },
      'serve-app': { type: 'string' },
      'app-port': { type: 'string', default: '8081' },
    },
  });
  const appDir = values['serve-app'] !== undefined ? resolve(values['serve-app']) : undefined;
  // Checked before anything listens, so a wrong directory ends with exit code 1 and a hint instead
  // of a running server that has no page to show.
  if (appDir !== undefined && !existsSync(join(appDir, 'index.html'))) {
    console.error(`No web export in ${appDir} (index.html is missing): run "npm run build:web" first.`);
    process.exit(1);
  }
  const server = await startDemoServer({
    port: Number(values.port),
    host: values.host,
    appDir,
    appPort: Number(values['app-port']),
  });
  console.log(`Demo API server: ${server.url}/`);
  if (server.appUrl) console.log(`Open ${server.appUrl} in a browser`);
  console.log('Demo SMS code for every phone number: ' + server.state.smsCode + '. Ctrl-C stops the server.');

  // Both signals share this handler, and the process exits with code 0 once close() has resolved.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// main is async, so errors thrown by parseArgs (an unknown option, for example) arrive here as
// well as failures to start listening. Either way the exit code is 1.
main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error(`The port is taken: ${(error as Error).message}`);
  else console.error(error);
  process.exit(1);
});
