/**
 * Times the lesson-package download (manifest to unpacked files, the app's own code on the disk)
 * against curl fetching the same eight files plus unzip of the two archives, on loopback.
 *   npm run bench:packages
 * Our side runs in a child process, so its memory is measured without the server's copy of the package.
 */
import { execFile, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildLessonPackage,
  manifestOf,
  PACKAGE_ROOT,
  type PackageShape,
} from '../demo-server/routes/lesson_packages';
import { PACKAGE_FILES } from '../src/utils/lesson_package';

const RESNAME = 'bench_package';
const VERSION = '1.0.0';
const RUNS = 5;
/** About 40 MB of raw-assets archive in 3,000 entries, and a 2 MB import archive of 500. */
const SHAPE: PackageShape = {
  rawAssetEntries: 3000,
  rawAssetBytes: 55 * 1024 * 1024,
  importEntries: 500,
  importBytes: 2.7 * 1024 * 1024,
};

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
/**
 * Sorts a copy, so the times are still printed in run order. Five values give index 2: 30, 10, 20,
 * 50, 40 has the median 30. An even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * What the child sends its parent as one line of JSON: times in milliseconds, memory in bytes, and
 * one array entry per run.
 */
interface ChildReport {
  times: number[];
  baselineRss: number;
  peakRss: number;
  progressCalls: number[];
  lastProgress: number[];
}

async function child(origin: string): Promise<void> {
  const { fileSystem } = await import('../src/platform/file_system');
  const { downloadPackage, setPackageServerForTests, unitDirOf } =
    await import('../src/utils/lesson_package');
  // Has to come before the first download, which would otherwise not go to the parent's loopback
  // server.
  setPackageServerForTests({ baseUrl: `${origin}/${PACKAGE_ROOT}`, origins: origin });
  const unit = { unitid: 1, resname: RESNAME };
  const unitDir = unitDirOf(RESNAME);

  // Taken once the modules are loaded and before any download, so the difference to the peak
  // leaves out the cost of starting up.
  const baselineRss = process.memoryUsage().rss;
  let peakRss = baselineRss;
  const sample = () => (peakRss = Math.max(peakRss, process.memoryUsage().rss));
  // The timer fires only while the event loop is free. The progress callback samples as well,
  // which catches memory in stretches of work that hold the timer back.
  const sampler = setInterval(sample, 2);
  const times: number[] = [];
  const progressCalls: number[] = [];
  const lastProgress: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The folder removal belongs to neither side's timing: both start from nothing.
    await fileSystem.remove(unitDir);
    let calls = 0;
    // Stays -1 in the report if a run never calls onProgress.
    let last = -1;
    const started = performance.now();
    await downloadPackage(unit, {
      onProgress: (value) => {
        calls++;
        last = value;
        sample();
      },
    });
    times.push(performance.now() - started);
    progressCalls.push(calls);
    lastProgress.push(last);
  }
  clearInterval(sampler);
  const report: ChildReport = { times, baselineRss, peakRss, progressCalls, lastProgress };
  process.stdout.write(`${JSON.stringify(report)}\n`);
  await fileSystem.remove(fileSystem.documentsPath());
}

function runChild(origin: string, tmp: string): Promise<ChildReport> {
  return new Promise((resolve, reject) => {
    // execArgv hands on the node flags this script was started with, so the child can load the
    // same TypeScript file. TMPDIR puts the child's temporary files under the folder that main
    // removes, and its stderr goes straight to the terminal.
    const proc = spawn(process.execPath, [...process.execArgv, __filename, '--child', origin], {
      env: { ...process.env, TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    proc.on('error', reject);
    proc.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`the timed run ended with ${code}`));
      // Takes only the last line of the output, so anything the app's code printed before the
      // report does not disturb the parsing.
      resolve(JSON.parse(out.trim().split('\n').pop() ?? '{}') as ChildReport);
    });
  });
}

/** Asynchronous, since the server answering curl runs in this process. */
function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command, args, (error) => (error ? reject(error) : resolve()));
  });
}

async function curlAndUnzip(origin: string, dir: string): Promise<number> {
  rmSync(dir, { recursive: true, force: true });
  const base = `${origin}/${PACKAGE_ROOT}/${RESNAME}/`;
  // With -f curl fails on an HTTP error, so a 404 rejects the run instead of timing the download
  // of an error body.
  const args = ['-s', '-f', '--create-dirs', '-o', join(dir, 'project.manifest'), `${base}project.manifest`];
  // All files go into one curl command: process start is paid once, and curl can reuse its
  // connection.
  for (const file of PACKAGE_FILES) args.push('-o', join(dir, file), `${base}${file}`);
  const started = performance.now();
  await run('curl', args);
  await run('unzip', ['-q', '-o', join(dir, 'res/import.zip'), '-d', join(dir, 'res')]);
  await run('unzip', ['-q', '-o', join(dir, 'res/raw-assets.zip'), '-d', join(dir, 'res')]);
  return performance.now() - started;
}

async function main(): Promise<void> {
  // Checked before the package is generated, so a missing tool shows up at once and not after that
  // work.
  for (const tool of ['curl', 'unzip']) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' });
    } catch {
      throw new Error(`${tool} is missing (apt-get install -y ${tool})`);
    }
  }
  const generated = performance.now();
  const pkg = buildLessonPackage(RESNAME, VERSION, SHAPE);
  const raw = pkg.files.get('res/raw-assets.zip')!;
  const imports = pkg.files.get('res/import.zip')!;
  console.log(
    `package: raw-assets.zip ${mb(raw.length)} (${SHAPE.rawAssetEntries} entries), ` +
      `import.zip ${mb(imports.length)} (${SHAPE.importEntries} entries), generated in ${((performance.now() - generated) / 1000).toFixed(1)} s`,
  );

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = `/${PACKAGE_ROOT}/${RESNAME}/`;
    const rel = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    // A request for the package's res/import.zip leaves res/import.zip as rel, the key of the file
    // map. The manifest is built per request because it contains the origin, which is known only
    // once the server listens; no request can come before that.
    const body =
      rel === 'project.manifest'
        ? Buffer.from(JSON.stringify(manifestOf(RESNAME, VERSION, origin)))
        : pkg.files.get(rel);
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/octet-stream' });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, so it can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const tmp = mkdtempSync(join(tmpdir(), 'bench-packages-'));
  try {
    const curlTimes: number[] = [];
    // The curl runs are finished before the child starts, so the two sides do not compete for
    // processor or disk.
    for (let run = 0; run < RUNS; run++)
      curlTimes.push(await curlAndUnzip(origin, join(tmp, 'curl', RESNAME)));
    const ours = await runChild(origin, tmp);

    const oursMedian = median(ours.times);
    const curlMedian = median(curlTimes);
    // Memory growth over all of the child's runs together, not of a single download.
    const extra = ours.peakRss - ours.baselineRss;
    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`machine: ${cpus().length} cores, node ${process.version}, ${RUNS} runs each`);
    console.log(`ours (downloadPackage):  median ${oursMedian.toFixed(0)} ms  [${fmt(ours.times)}]`);
    console.log(`curl + unzip:            median ${curlMedian.toFixed(0)} ms  [${fmt(curlTimes)}]`);
    // Below 1 the app's code is faster: 900 ms against 1000 ms prints 0.90.
    console.log(`ratio: ${(oursMedian / curlMedian).toFixed(2)} (ours / curl+unzip; aim at most 1.0)`);
    console.log(
      `peak RSS above baseline: ${mb(extra)} (baseline ${mb(ours.baselineRss)}; ` +
        `aim under ${mb(2 * raw.length)}, twice the raw-assets archive)`,
    );
    console.log(
      `progress reports per run: [${ours.progressCalls.join(', ')}], last value [${ours.lastProgress.join(', ')}]`,
    );
  } finally {
    // Runs after a failure too: a server left listening would keep the process alive, and the
    // temporary folder holds curl's unpacked copies.
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

// The same file plays both parts: runChild starts it again with --child and the origin, which
// arrive as the arguments at index 2 and 3. A failing child exits with 1, which runChild turns
// into a rejection.
if (process.argv[2] === '--child') {
  child(process.argv[3]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
