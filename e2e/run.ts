// npm run test:e2e [-- e2e/some.e2e.ts ...]: builds the web app against a demo server on a free port,
// serves both, and runs the browser tests with Node's test runner.
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, relative, resolve } from 'node:path';

import { startDemoServer, type DemoServer } from '../demo-server/server';
import { buildEnv } from './build-env';

const ROOT = resolve(__dirname, '..');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const WEB_DIR = join(ARTIFACTS, 'web');
// The export has the demo server's address baked in: remember it to reuse the export.
const BUILD_INFO = join(ARTIFACTS, 'web-build.json');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
    return undefined;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) if (isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    const forward = () => child.kill('SIGINT');
    process.on('SIGINT', forward);
    child.on('error', (error) => {
      console.error(error);
      done(1);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      done(code ?? (signal ? 1 : 0));
    });
  });
}

function findTests(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && path !== ARTIFACTS && entry.name !== 'node_modules')
      out.push(...findTests(path));
    else if (entry.isFile() && entry.name.endsWith('.e2e.ts')) out.push(relative(ROOT, path));
  }
  return out.sort();
}

function previousBuildPort(): number | undefined {
  if (!existsSync(join(WEB_DIR, 'index.html')) || !existsSync(BUILD_INFO)) return undefined;
  try {
    const port = (JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { demoPort?: unknown }).demoPort;
    return typeof port === 'number' ? port : undefined;
  } catch {
    return undefined;
  }
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(
      'No Chromium found (looked for CHROMIUM_PATH, then chromium, chromium-browser, google-chrome on PATH).\n' +
        'Install it with "sudo apt-get install -y chromium" on Debian/Ubuntu, or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    return 1;
  }
  const tests = process.argv.length > 2 ? process.argv.slice(2) : findTests(join(ROOT, 'e2e'));
  if (tests.length === 0) {
    console.error('No browser tests (e2e/**/*.e2e.ts) found.');
    return 1;
  }

  const reused = process.env.E2E_SKIP_BUILD === '1' ? previousBuildPort() : undefined;
  const demoPort = reused ?? (await freePort());
  if (reused !== undefined) {
    console.log(`== Reusing the web export in ${relative(ROOT, WEB_DIR)} (built for port ${demoPort})`);
  } else {
    console.log(`== Building the web app against the demo server at http://127.0.0.1:${demoPort}`);
    mkdirSync(ARTIFACTS, { recursive: true });
    const metroTmp = join(ARTIFACTS, 'metro-tmp');
    mkdirSync(metroTmp, { recursive: true });
    const code = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', relative(ROOT, WEB_DIR), '--clear'],
      // Metro's cache does not notice changed EXPO_PUBLIC_* values: a cache of its own, cleared each
      // time, keeps this build's addresses out of `npm run build:web` and the other way round.
      { ...process.env, ...buildEnv(`http://127.0.0.1:${demoPort}`), TMPDIR: metroTmp },
    );
    if (code !== 0) {
      console.error(`The web export failed (exit ${code}).`);
      return 1;
    }
    writeFileSync(BUILD_INFO, JSON.stringify({ demoPort }));
  }

  let server: DemoServer | undefined;
  const stop = async () => {
    const s = server;
    server = undefined;
    await s?.close();
  };
  process.on('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    server = await startDemoServer({ port: demoPort, appDir: WEB_DIR, appPort: 0 });
    console.log(`== Demo server ${server.url}, app ${server.appUrl}, Chromium ${chromiumPath}`);
    return await run(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...tests],
      {
        ...process.env,
        E2E_APP_URL: server.appUrl,
        E2E_DEMO_URL: server.url,
        CHROMIUM_PATH: chromiumPath,
      },
    );
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      console.error(`Port ${demoPort} is taken${reused ? ': run again without E2E_SKIP_BUILD=1' : ''}.`);
    } else {
      console.error(error);
    }
    return 1;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
