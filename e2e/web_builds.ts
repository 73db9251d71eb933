// The web exports of browser-test runs, one folder per run under e2e/artifacts/builds, so that runs
// at the same time never build into each other's folder. An export has its demo server's address
// baked in; its folder remembers the port.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written last: a folder with it holds a complete export. */
const INFO_FILE = 'build.json';
/** One empty file per process using the folder, named by its process id. */
const USERS_DIR = 'users';
/** Complete builds kept for `E2E_SKIP_BUILD=1` besides those in use. */
const KEEP_COMPLETE = 2;

export interface WebBuild {
  id: string;
  dir: string;
  /** The export itself, served as the app. */
  webDir: string;
  /** The demo server's port the export talks to; 0 while it is being built. */
  demoPort: number;
  /** When the export completed (ms since the epoch); 0 while it is being built. */
  finishedAt: number;
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class WebBuilds {
  constructor(
    readonly root: string,
    private readonly isAlive: (pid: number) => boolean = processAlive,
  ) {}

  /** A new, empty folder for the export of a run of process `pid`, in use by it. */
  create(pid = process.pid, now = Date.now()): WebBuild {
    const build = this.at(`run-${now.toString(36)}-${pid}`, 0, 0);
    mkdirSync(build.webDir, { recursive: true });
    this.use(build, pid);
    return build;
  }

  /** Marks `build`'s export, made against the demo server on `demoPort`, complete. */
  complete(build: WebBuild, demoPort: number, now = Date.now()): WebBuild {
    writeFileSync(join(build.dir, INFO_FILE), JSON.stringify({ demoPort, finishedAt: now }));
    return { ...build, demoPort, finishedAt: now };
  }

  /** The complete exports, newest first. */
  completeBuilds(): WebBuild[] {
    return this.ids()
      .map((id) => this.read(id))
      .filter((build): build is WebBuild => build !== undefined && build.finishedAt > 0)
      .sort((a, b) => b.finishedAt - a.finishedAt);
  }

  use(build: WebBuild, pid = process.pid): void {
    mkdirSync(join(build.dir, USERS_DIR), { recursive: true });
    writeFileSync(join(build.dir, USERS_DIR, String(pid)), '');
  }

  release(build: WebBuild, pid = process.pid): void {
    rmSync(join(build.dir, USERS_DIR, String(pid)), { force: true });
  }

  /**
   * Removes the folders no live process uses, except the newest complete ones (an unfinished
   * folder nobody uses is a build that died). Answers the ids removed.
   */
  prune(keep = KEEP_COMPLETE): string[] {
    const kept = new Set(
      this.completeBuilds()
        .slice(0, keep)
        .map((build) => build.id),
    );
    const removed: string[] = [];
    for (const id of this.ids()) {
      if (kept.has(id) || this.inUse(id)) continue;
      rmSync(join(this.root, id), { recursive: true, force: true });
      removed.push(id);
    }
    return removed;
  }

  private inUse(id: string): boolean {
    const users = join(this.root, id, USERS_DIR);
    if (!existsSync(users)) return false;
    return readdirSync(users).some((name) => /^\d+$/.test(name) && this.isAlive(Number(name)));
  }

  private ids(): string[] {
    if (!existsSync(this.root)) return [];
    return readdirSync(this.root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name.startsWith('run-'))
      .map((entry) => entry.name);
  }

  private read(id: string): WebBuild | undefined {
    const info = join(this.root, id, INFO_FILE);
    if (!existsSync(info)) return this.at(id, 0, 0);
    try {
      const { demoPort, finishedAt } = JSON.parse(readFileSync(info, 'utf8')) as Record<string, unknown>;
      if (typeof demoPort !== 'number' || typeof finishedAt !== 'number') return undefined;
      const build = this.at(id, demoPort, finishedAt);
      return existsSync(join(build.webDir, 'index.html')) ? build : undefined;
    } catch {
      return undefined;
    }
  }

  private at(id: string, demoPort: number, finishedAt: number): WebBuild {
    const dir = join(this.root, id);
    return { id, dir, webDir: join(dir, 'web'), demoPort, finishedAt };
  }
}
