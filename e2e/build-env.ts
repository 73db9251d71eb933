import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const CONFIG = join(__dirname, '..', 'src', 'config.ts');

/**
 * The build settings whose default is an address on the demo server, with that address's path:
 * read from src/config.ts itself so a setting added there is pointed at the test server too.
 */
export function demoAddressSettings(source = readFileSync(CONFIG, 'utf8')): Record<string, string> {
  const found: Record<string, string> = {};
  const pattern = /process\.env\.(EXPO_PUBLIC_\w+)\s*,\s*`\$\{DEMO\}([^`]*)`/g;
  for (const [, name, path] of source.matchAll(pattern)) found[name] = path;
  if (Object.keys(found).length === 0) {
    throw new Error(`No EXPO_PUBLIC_* address defaults found in ${CONFIG}: has its format changed?`);
  }
  return found;
}

/** Every demo address setting pointed at `origin` ("http://127.0.0.1:PORT"). */
export function buildEnv(origin: string): Record<string, string> {
  const env: Record<string, string> = { EXPO_OFFLINE: '1', EXPO_PUBLIC_TEST_HOOKS: '1' };
  for (const [name, path] of Object.entries(demoAddressSettings())) env[name] = `${origin}${path}`;
  // The demo server hands out lesson packages over plain http on loopback.
  env.EXPO_PUBLIC_LESSON_PACKAGE_ORIGINS = origin;
  return env;
}
