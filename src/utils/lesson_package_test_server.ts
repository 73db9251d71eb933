// Test fixture: a lesson-package server on loopback whose files can be made to fail, stall or trickle.
import { strToU8, zipSync } from 'fflate';
import http from 'http';
import type { AddressInfo } from 'net';

import {
  buildLessonPackage,
  manifestOf,
  PACKAGE_ROOT,
  type PackageShape,
} from '../../demo-server/routes/lesson_packages';

export type FileHandler = (response: http.ServerResponse, data: Uint8Array) => void;

export interface PackageTestServer {
  origin: string;
  baseUrl: string;
  /** Paths below the package folder in the order they were asked for ("project.manifest", "src/main.js"). */
  requests: string[];
  /** The package's files as served. */
  files: Map<string, Uint8Array>;
  /** Answers one path of the package folder differently from now on. */
  override(path: string, handler: FileHandler): void;
  /** Replaces what is served for one path. */
  setFile(path: string, data: Uint8Array | string): void;
  /** Runs when a request arrives, before it is answered. */
  onRequest?: (path: string) => void;
  close(): Promise<void>;
}

export const TEST_SHAPE: PackageShape = {
  rawAssetEntries: 40,
  rawAssetBytes: 400 * 1024,
  importEntries: 8,
  importBytes: 8 * 1024,
};

export function send(response: http.ServerResponse, data: Uint8Array, status = 200): void {
  response.writeHead(status, { 'content-length': data.length, 'content-type': 'application/octet-stream' });
  response.end(data);
}

/** Sends `data` in `pieces` parts, `gapMs` apart. */
export function trickle(pieces: number, gapMs: number): FileHandler {
  return (response, data) => {
    response.writeHead(200, { 'content-length': data.length });
    const size = Math.ceil(data.length / pieces);
    let offset = 0;
    const next = () => {
      if (response.destroyed) return;
      response.write(data.subarray(offset, offset + size));
      offset += size;
      if (offset >= data.length) response.end();
      else setTimeout(next, gapMs);
    };
    next();
  };
}

/** Sends the headers and part of the body, then nothing more. */
export const stallHalfway: FileHandler = (response, data) => {
  response.writeHead(200, { 'content-length': data.length });
  response.write(data.subarray(0, Math.floor(data.length / 2)));
};

export const status =
  (code: number): FileHandler =>
  (response) =>
    send(response, strToU8(`status ${code}`), code);

export function zipOf(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}

export async function startPackageServer(resname: string, version = '1.0.0'): Promise<PackageTestServer> {
  const files = buildLessonPackage(resname, version, TEST_SHAPE).files;
  const overrides = new Map<string, FileHandler>();
  const requests: string[] = [];
  const prefix = `/${PACKAGE_ROOT}/${resname}/`;
  let origin = '';
  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const relative = path.startsWith(prefix) ? path.slice(prefix.length) : path;
    requests.push(relative);
    fixture.onRequest?.(relative);
    const data =
      relative === 'project.manifest' && !files.has(relative)
        ? strToU8(JSON.stringify(manifestOf(resname, version, origin)))
        : files.get(relative);
    const handler = overrides.get(relative);
    if (handler) return handler(response, data ?? new Uint8Array(0));
    if (!data) return send(response, strToU8('not found'), 404);
    send(response, data);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const fixture: PackageTestServer = {
    origin,
    baseUrl: `${origin}/${PACKAGE_ROOT}`,
    requests,
    files,
    override: (path, handler) => overrides.set(path, handler),
    setFile: (path, data) => files.set(path, typeof data === 'string' ? strToU8(data) : data),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fixture;
}
