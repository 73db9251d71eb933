/**
 * Cold start of the browser build against a bare Expo app built from the same installed packages
 * (one entry file: a two-screen native stack and axios), side by side in Chromium.
 *   npm run bench:startup [-- --runs N]
 * Both exports are served on loopback by the demo server's static app server; each run is a new
 * browser (a fresh profile, nothing cached) at 375x812, the app and the bare app taking turns.
 */
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startAppServer } from '../demo-server/app-server';
import { startDemoServer } from '../demo-server/server';
import { buildEnv } from '../e2e/build-env';

const ROOT = resolve(__dirname, '..');
const DEFAULT_RUNS = 11;
/** The privacy-consent dialog's title, the first thing a new user reads. */
const CONSENT_TITLE = '个人信息保护提示';
const VIEWPORT = { width: 375, height: 812 };
/** A start that has not drawn by then is broken, not slow. */
const WAIT_MS = 30_000;

const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import axios from 'axios';
import { registerRootComponent } from 'expo';
import { Button, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const client = axios.create({ timeout: 30000 });
const Stack = createNativeStackNavigator();

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
      <Button title="Details" onPress={() => navigation.navigate('Details')} />
    </View>
  );
}

function Details() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{String(client.defaults.timeout)}</Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

interface Sample {
  /** Scripts whose fetch started before the first contentful paint, by path. */
  scripts: string[];
  firstPaint: number;
  /** The app only: when the consent dialog's title entered the page. */
  consent?: number;
}

interface Side {
  name: string;
  dir: string;
  url: string;
  samples: Sample[];
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  const candidates = fromEnv
    ? [fromEnv]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir: string) =>
          ['chromium', 'chromium-browser', 'google-chrome'].map((name) => join(dir, name)),
        );
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // next
    }
  }
  throw new Error('No Chromium found (CHROMIUM_PATH, or chromium on PATH): apt-get install -y chromium');
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${code}`)),
    );
  });
}

/** `expo export` for the web, with a Metro cache of this run's own (it misses changed settings). */
async function exportWeb(projectDir: string, outDir: string, tmp: string, env: Record<string, string>) {
  const metroTmp = mkdtempSync(join(tmp, 'metro-'));
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], projectDir, {
    ...process.env,
    EXPO_OFFLINE: '1',
    ...env,
    TMPDIR: metroTmp,
  });
  rmSync(metroTmp, { recursive: true, force: true });
}

/** A bare Expo app in `dir` that resolves everything from the project's own node_modules. */
function writeBareApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-app', private: true, main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }));
  writeFileSync(join(dir, 'index.js'), BARE_APP);
}

/** One cold start in a new browser. */
async function measure(executablePath: string, side: Side): Promise<Sample> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
    // Notes when the title enters the page, without polling from outside.
    await page.addInitScript((title: string) => {
      const seen = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.textContent?.includes(title)) {
              (window as unknown as { __consentAt: number }).__consentAt = performance.now();
              seen.disconnect();
              return;
            }
          }
        }
      });
      seen.observe(document, { childList: true, subtree: true });
    }, CONSENT_TITLE);
    await page.goto(side.url, { waitUntil: 'load' });
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    await page.waitForFunction(painted, null, { timeout: WAIT_MS });
    if (side.name === 'app')
      await page.waitForFunction(() => '__consentAt' in window, null, { timeout: WAIT_MS });
    return await page.evaluate(() => {
      const firstPaint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime < firstPaint && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      const consent = (window as unknown as { __consentAt?: number }).__consentAt;
      return { scripts, firstPaint, consent };
    });
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/** Raw and gzipped bytes of the scripts a run fetched before its first paint. */
function scriptBytes(side: Side, sample: Sample): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of sample.scripts) {
    const data = readFileSync(join(side.dir, path));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

function parseRuns(argv: string[]): number {
  const at = argv.indexOf('--runs');
  if (at < 0) return DEFAULT_RUNS;
  const runs = Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return runs;
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const executablePath = findChromium();
  const tmp = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  // The app talks to a demo server, as it would to its own; the builds are production builds.
  const demo = await startDemoServer({ port: 0, quiet: true });
  const servers: { close(): void }[] = [];
  try {
    console.log('building the web export of the app and of a bare Expo app ...');
    const appDir = join(tmp, 'app');
    const bareProject = join(tmp, 'bare');
    const bareDir = join(bareProject, 'dist');
    writeBareApp(bareProject);
    await exportWeb(ROOT, appDir, tmp, { ...buildEnv(demo.url), EXPO_PUBLIC_TEST_HOOKS: '0' });
    await exportWeb(bareProject, bareDir, tmp, {});

    const sides: Side[] = [];
    for (const [name, dir] of [
      ['app', appDir],
      ['bare', bareDir],
    ]) {
      const served = await startAppServer(dir, '127.0.0.1', 0);
      servers.push(served.server);
      sides.push({ name, dir, url: `${served.url}/`, samples: [] });
    }
    const [app, bare] = sides;

    // One start each first, not counted: the disk cache and the server warm up.
    await measure(executablePath, app);
    await measure(executablePath, bare);
    for (let i = 0; i < runs; i++) {
      // A B, then B A: a drift of the machine's speed falls on both alike.
      const order = i % 2 === 0 ? [app, bare] : [bare, app];
      for (const side of order) side.samples.push(await measure(executablePath, side));
      process.stdout.write(`\rrun ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');

    const sizes = sides.map((side) => {
      const each = side.samples.map((sample) => scriptBytes(side, sample));
      return { raw: median(each.map((s) => s.raw)), gzip: median(each.map((s) => s.gzip)) };
    });
    const paints = sides.map((side) => side.samples.map((sample) => sample.firstPaint));
    const pairRatios = app.samples.map((sample, i) => sample.firstPaint / bare.samples[i].firstPaint);

    console.log(
      `machine: ${cpus().length} cores, node ${process.version}, ${runs} cold starts each, alternating`,
    );
    for (const [i, side] of sides.entries()) {
      console.log(`${side.name}:`);
      console.log(`  scripts before first paint: ${kb(sizes[i].raw)} raw, ${kb(sizes[i].gzip)} gzipped`);
      console.log(`    ${[...new Set(side.samples.flatMap((sample) => sample.scripts))].join(', ')}`);
      console.log(`  first paint (median, min–max): ${ms(paints[i])}`);
      if (side === app) {
        console.log(`  consent dialog title: ${ms(app.samples.map((sample) => sample.consent ?? NaN))}`);
      }
    }
    console.log('app/bare:');
    console.log(
      `  scripts before first paint, gzipped: ${(sizes[0].gzip / sizes[1].gzip).toFixed(2)} (aim at most 1.5)`,
    );
    console.log(`  scripts before first paint, raw: ${(sizes[0].raw / sizes[1].raw).toFixed(2)}`);
    console.log(
      `  first paint: ${(median(paints[0]) / median(paints[1])).toFixed(2)} (aim at most 1.2; ` +
        `run by run ${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)})`,
    );
  } finally {
    for (const server of servers) server.close();
    await demo.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
