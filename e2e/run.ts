// npm run test:e2e [-- e2e/some.e2e.ts ...]: starts a demo server on a free port, builds the web app
// against it into a folder of this run's own, serves both, and runs the browser tests with Node's
// test runner. E2E_SKIP_BUILD=1 reuses the newest complete build whose port is free.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, join, relative, resolve } from 'node:path';

import { startDemoServer, type DemoServer } from '../demo-server/server';
import { buildEnv } from './build-env';
import { WebBuilds, type WebBuild } from './web_builds';

const ROOT = resolve(__dirname, '..');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const builds = new WebBuilds(join(ARTIFACTS, 'builds'));
// Where runs built before each had a folder of its own.
const LEGACY = ['web', 'web-build.json', 'metro-tmp'].map((name) => join(ARTIFACTS, name));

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

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/** The demo server on the port of the newest complete build whose port is free, serving that build. */
async function reuseBuild(): Promise<{ build: WebBuild; server: DemoServer } | undefined> {
  for (const build of builds.completeBuilds()) {
    builds.use(build);
    try {
      const server = await startDemoServer({ port: build.demoPort, appDir: build.webDir, appPort: 0 });
      return { build, server };
    } catch (error) {
      builds.release(build);
      if (!isPortTaken(error)) throw error;
      console.log(`== Port ${build.demoPort} of the build ${build.id} is taken (another run?)`);
    }
  }
  return undefined;
}

/**
 * A build of this run's own. The demo server starts first, so that its port stays this run's
 * while the app is built against it; the app server reads files per request and serves the
 * export once it is there.
 */
async function newBuild(): Promise<{ build: WebBuild; server: DemoServer } | undefined> {
  const pending = builds.create();
  const server = await startDemoServer({ port: 0, appDir: pending.webDir, appPort: 0 });
  console.log(`== Building the web app into ${relative(ROOT, pending.webDir)} against ${server.url}`);
  const metroTmp = join(pending.dir, 'metro-tmp');
  mkdirSync(metroTmp, { recursive: true });
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', relative(ROOT, pending.webDir), '--clear'],
    // Metro's cache does not notice changed EXPO_PUBLIC_* values: a cache of this build's own keeps
    // its addresses out of `npm run build:web` and out of other runs' builds.
    { ...process.env, ...buildEnv(server.url), TMPDIR: metroTmp },
  );
  rmSync(metroTmp, { recursive: true, force: true });
  if (code !== 0) {
    console.error(`The web export failed (exit ${code}).`);
    await server.close();
    return undefined;
  }
  const build = builds.complete(pending, server.port);
  for (const path of LEGACY) rmSync(path, { recursive: true, force: true });
  const removed = builds.prune();
  if (removed.length > 0) console.log(`== Removed old builds: ${removed.join(', ')}`);
  return { build, server };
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

  let served: { build: WebBuild; server: DemoServer } | undefined;
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      if (!served) return;
      builds.release(served.build);
      await served.server.close();
    })());
  process.on('SIGINT', () => void stop().then(() => process.exit(130)));
  // Also on a crash: a marker left behind would only keep the folder one prune longer.
  process.on('exit', () => served && builds.release(served.build));
  try {
    if (process.env.E2E_SKIP_BUILD === '1') {
      served = await reuseBuild();
      if (!served) {
        console.error(
          'No complete web build to reuse whose port is free: run again without E2E_SKIP_BUILD=1.',
        );
        return 1;
      }
      console.log(`== Reusing the web export in ${relative(ROOT, served.build.webDir)}`);
    } else {
      served = await newBuild();
      if (!served) return 1;
    }
    const { server } = served;
    console.log(`== Demo server ${server.url}, app ${server.appUrl}, Chromium ${chromiumPath}`);
    return await run(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...tests],
      {
        ...process.env,
        E2E_APP_URL: server.appUrl,
        E2E_DEMO_URL: server.url,
        CHROMIUM_PATH: chromiumPath,
      },
    );
  } catch (error) {
    console.error(error);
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
