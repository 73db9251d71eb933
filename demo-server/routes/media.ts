import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';

import { logoPng } from '../png';
import { FIXTURES_DIR, type Router } from '../router';

const LOGO = logoPng();

export function register(router: Router): void {
  router.get('media/newlogo.png', (_req, ctx) => ctx.file(LOGO, 'image/png'));
  // Anything else under media/ comes from demo-server/fixtures/media/ when a route file's author put it there.
  router.get('media/*', (req, ctx) => {
    const rel = normalize(req.params['*']);
    const file = join(FIXTURES_DIR, 'media', rel);
    if (rel.startsWith('..') || !existsSync(file)) return ctx.text(`no such media: ${req.params['*']}`, 404);
    return ctx.file(file);
  });
}
