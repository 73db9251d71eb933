import { zipSync, type Zippable } from 'fflate';

import type { Router } from '../router';
import { damageZip } from '../zip_damage';
import { currentUser, INVALID_TOKEN } from './session';

/** The folder of the lesson-package server, as in the app's package base address. */
export const PACKAGE_ROOT = 'hotUpdate_2_2_2';

const SCRIPT_FILES = ['cocos2d-jsb.js', 'main.js', 'mainReview.js', 'project.js', 'settings.js'];

/** Versions of the demo packages; any other plain package name is served at "1.0.0". */
export const DEMO_PACKAGE_VERSIONS: Record<string, string> = {
  planet_water_cycle: '1.3.2',
  planet_magnet: '1.10.0',
  game_balloon: '2.0.1',
  game_shadow: '1.0.4',
};

export interface PackageShape {
  /** Entries of the raw-assets archive and their total size before compression. */
  rawAssetEntries: number;
  rawAssetBytes: number;
  importEntries: number;
  importBytes: number;
}

export const DEMO_PACKAGE_SHAPE: PackageShape = {
  rawAssetEntries: 24,
  rawAssetBytes: 96 * 1024,
  importEntries: 12,
  importBytes: 16 * 1024,
};

export interface LessonPackage {
  version: string;
  /** Files by their path in the package ("src/main.js", "res/raw-assets.zip"). */
  files: Map<string, Uint8Array>;
}

/** A small fast generator, so the same seed always gives the same package. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

const WORDS = ['node', 'sprite', 'texture', 'planet', 'water', 'cloud', 'rain', 'step', 'scene', 'anim'];

/** Like a picture or a sound: does not compress. */
function noise(next: () => number, size: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i += 4) {
    const value = (next() * 4294967296) >>> 0;
    out[i] = value;
    out[i + 1] = value >>> 8;
    out[i + 2] = value >>> 16;
    out[i + 3] = value >>> 24;
  }
  return out;
}

/** Like the runtime's scene JSON: compresses well. */
function jsonLike(next: () => number, size: number): Uint8Array {
  const parts: string[] = ['['];
  let length = 1;
  while (length < size) {
    const item = `{"__type__":"cc.${WORDS[Math.floor(next() * WORDS.length)]}","_id":"${Math.floor(next() * 1e9).toString(36)}","x":${Math.floor(next() * 1000)}},`;
    parts.push(item);
    length += item.length;
  }
  return new TextEncoder().encode(parts.join('').slice(0, size));
}

const FIXED_TIME = new Date(2024, 0, 1, 12, 0, 0);

function archive(next: () => number, prefix: string, entries: number, bytes: number): Uint8Array {
  const files: Zippable = {};
  const average = Math.max(16, Math.floor(bytes / Math.max(1, entries)));
  for (let i = 0; i < entries; i++) {
    const folder = Math.floor(next() * 256)
      .toString(16)
      .padStart(2, '0');
    // Sizes spread around the average; a third of the entries are stored as they are, as zip tools do for media.
    const size = Math.max(8, Math.floor(average * (0.25 + next() * 1.5)));
    const kind = i % 3;
    if (kind === 0) {
      files[`${prefix}/${folder}/${i}.png`] = [noise(next, size), { level: 0, mtime: FIXED_TIME }];
    } else if (kind === 1) {
      files[`${prefix}/${folder}/${i}.mp3`] = [noise(next, size), { level: 6, mtime: FIXED_TIME }];
    } else {
      files[`${prefix}/${folder}/${i}.json`] = [jsonLike(next, size), { level: 6, mtime: FIXED_TIME }];
    }
  }
  return zipSync(files);
}

/** A real package: five scripts of one line each and two zip archives, the same for the same name. */
export function buildLessonPackage(resname: string, version: string, shape: PackageShape): LessonPackage {
  const next = random(seedOf(`${resname}@${version}`));
  const files = new Map<string, Uint8Array>();
  for (const name of SCRIPT_FILES) {
    files.set(`src/${name}`, new TextEncoder().encode(`// ${resname} ${version} ${name}\n`));
  }
  files.set('res/import.zip', archive(next, 'import', shape.importEntries, shape.importBytes));
  files.set('res/raw-assets.zip', archive(next, 'raw-assets', shape.rawAssetEntries, shape.rawAssetBytes));
  return { version, files };
}

/** The hot-update manifest as the runtime writes it; the app reads "version" and "packageUrl". */
export function manifestOf(resname: string, version: string, origin: string): Record<string, unknown> {
  const folder = `${origin}/${PACKAGE_ROOT}/${resname}/`;
  return {
    packageUrl: folder,
    remoteManifestUrl: `${folder}project.manifest`,
    remoteVersionUrl: `${folder}version.manifest`,
    version,
    assets: {},
    searchPaths: [],
  };
}

function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(name);
}

const packages = new Map<string, LessonPackage>();

function demoPackage(resname: string): LessonPackage {
  let found = packages.get(resname);
  if (!found) {
    found = buildLessonPackage(resname, DEMO_PACKAGE_VERSIONS[resname] ?? '1.0.0', DEMO_PACKAGE_SHAPE);
    packages.set(resname, found);
  }
  return found;
}

export function register(router: Router): void {
  router.get(`${PACKAGE_ROOT}/:resname/project.manifest`, (req, ctx) => {
    const { resname } = req.params;
    if (!isPlainName(resname)) return ctx.text('no such package', 404);
    return ctx.json(manifestOf(resname, demoPackage(resname).version, ctx.origin));
  });
  router.get(`${PACKAGE_ROOT}/:resname/:folder/:file`, (req, ctx) => {
    const { resname, folder, file } = req.params;
    if (!isPlainName(resname)) return ctx.text('no such package', 404);
    const path = `${folder}/${file}`;
    let data = demoPackage(resname).files.get(path);
    if (!data) return ctx.text(`no such file: ${folder}/${file}`, 404);
    const damage = ctx.state.damagedPackages[resname];
    if (damage !== undefined && path === 'res/raw-assets.zip') data = damageZip(data, damage);
    return ctx.file(Buffer.from(data.buffer, data.byteOffset, data.byteLength), contentTypeOf(file));
  });

  // A mini game's unit entry: the lesson player reads the whole answer from "enterunit.json".
  router.get('api/minigame/enterunit', (req, ctx) => {
    if (!currentUser(req, ctx.state)) return ctx.json(INVALID_TOKEN);
    const unitid = Number(req.query.unitid ?? -1);
    const userid = Number(req.query.userid ?? -1);
    return ctx.ok({
      unitid,
      userid,
      classid: Number(req.query.classid ?? -1),
      lessonid: Number(req.query.lessonid ?? -1),
      termid: Number(req.query.termid ?? -1),
      opened: true,
      unitrecord: { id: 50000 + unitid, unitid, userid, status: 0, correctRate: 0 },
      steps: [
        { stepid: 0, name: '开始', type: 'game' },
        { stepid: 1, name: '闯关', type: 'game' },
      ],
    });
  });
}

function contentTypeOf(file: string): string {
  if (file.endsWith('.js')) return 'application/javascript; charset=utf-8';
  if (file.endsWith('.zip')) return 'application/zip';
  return 'application/octet-stream';
}
