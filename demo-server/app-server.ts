import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { logoPng } from './png';
import { contentTypeOf } from './router';

const FAVICON = logoPng(32);

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a web export as a single-page app: a path without a file extension that names no file is
 * one of the app's own routes and gets index.html; a missing asset stays a 404 so it shows up.
 * Files are read per request, so a rebuild needs no restart.
 */
export async function startAppServer(
  dir: string,
  host: string,
  port: number,
): Promise<{ server: Server; url: string; port: number }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    void (async () => {
      let path = '/';
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname);
      } catch {
        // Malformed escapes fall through to index.html.
      }
      let file = resolve(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
      if (!(await isFile(file))) {
        // Browsers ask for it on their own; without one every page load logs a 404 console error.
        if (path === '/favicon.ico') {
          res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(FAVICON.length) });
          res.end(req.method === 'HEAD' ? undefined : FAVICON);
          return;
        }
        if (extname(path) !== '' && path !== '/index.html') {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`not found: ${path}`);
          return;
        }
        file = join(root, 'index.html');
      }
      try {
        const data = await readFile(file);
        const hashed = path.startsWith('/_expo/static/');
        res.writeHead(200, {
          'content-type': contentTypeOf(file),
          'content-length': String(data.length),
          // Bundles carry a hash in their name; everything else must be fresh after a rebuild.
          'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : data);
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`no web export in ${root}`);
      }
    })();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return { server, url: `http://${host}:${actual}`, port: actual };
}
