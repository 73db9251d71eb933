/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebBuilds, type WebBuild } from './web_builds';

let root: string;
const alive = new Set<number>();
let builds: WebBuilds;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-builds-'));
  alive.clear();
  builds = new WebBuilds(root, (pid) => alive.has(pid));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A run of process `pid` that built against `port` and finished at `at`; it has ended unless kept alive. */
function built(pid: number, port: number, at: number): WebBuild {
  const build = builds.create(pid, at - 1000);
  writeFileSync(join(build.webDir, 'index.html'), '<div id="root"></div>');
  return builds.complete(build, port, at);
}

const folders = () => readdirSync(root).sort();

describe('WebBuilds', () => {
  it('gives runs at the same time folders of their own', () => {
    const first = builds.create(101, 5000);
    const second = builds.create(102, 5000);
    expect(first.dir).not.toBe(second.dir);
    expect(folders()).toHaveLength(2);
  });

  it('offers complete exports only, newest first, each with the port it was built for', () => {
    built(101, 40001, 3000);
    built(102, 40002, 5000);
    // Still building, or died while building: no complete export.
    builds.create(103, 6000);
    const noPage = builds.complete(builds.create(104, 6500), 40004, 7000);
    expect(existsSync(noPage.dir)).toBe(true);

    expect(builds.completeBuilds().map((build) => [build.demoPort, build.finishedAt])).toEqual([
      [40002, 5000],
      [40001, 3000],
    ]);
  });

  it('an unreadable build record makes the folder no complete build', () => {
    const broken = built(101, 40001, 3000);
    writeFileSync(join(broken.dir, 'build.json'), '{"demoPort":');
    expect(builds.completeBuilds()).toEqual([]);
  });

  it('prunes what nobody alive uses, keeping the two newest complete builds', () => {
    const oldest = built(101, 40001, 1000);
    const inUse = built(102, 40002, 2000);
    const newer = built(103, 40003, 3000);
    const newest = built(104, 40004, 4000);
    const dead = builds.create(105, 4500);
    const building = builds.create(106, 4600);
    alive.add(106);
    // A run of another process reuses an older build.
    alive.add(202);
    builds.use(inUse, 202);

    expect(builds.prune().sort()).toEqual([oldest.id, dead.id].sort());
    expect(folders()).toEqual([inUse.id, newer.id, newest.id, building.id].sort());

    // Once its user has let go, the older build goes too.
    builds.release(inUse, 202);
    expect(builds.prune()).toEqual([inUse.id]);
  });
});
