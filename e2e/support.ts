// Helpers for the browser tests; e2e/run.ts sets the environment they read.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { LoggedRequest, ScriptRule } from '../demo-server/server';

const SCREENSHOTS = join(__dirname, 'artifacts', 'screenshots');

function env(name: 'E2E_APP_URL' | 'E2E_DEMO_URL' | 'CHROMIUM_PATH'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}

export const appUrl = (): string => env('E2E_APP_URL');
export const demoUrl = (): string => env('E2E_DEMO_URL');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: env('CHROMIUM_PATH'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPageOptions {
  /** Path inside the app to open; "/" when absent. */
  path?: string;
  /** false: only make the page, e.g. to add routes or init scripts before opening it. */
  navigate?: boolean;
  /** Browser permissions such as "clipboard-read", "notifications", "microphone". */
  permissions?: string[];
  /** Entries put into the app origin's localStorage before any of its scripts run. */
  localStorage?: Record<string, string>;
}

/** A fresh context shaped like a phone, so no test sees another's storage. */
export async function newAppPage(
  browser: Browser,
  opts: AppPageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: appUrl() });
  if (opts.localStorage) {
    await context.addInitScript(
      ({ origin, entries }) => {
        if (location.origin !== origin) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { origin: new URL(appUrl()).origin, entries: opts.localStorage },
    );
  }
  const page = await context.newPage();
  if (opts.navigate !== false) await page.goto(new URL(opts.path ?? '/', appUrl()).href);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Console errors, uncaught exceptions and failed requests of a page, collected from now on. */
export function collectErrors(page: Page): { console: string[]; uncaught: string[]; requests: string[] } {
  const found = { console: [] as string[], uncaught: [] as string[], requests: [] as string[] };
  page.on('console', (message) => {
    if (message.type() === 'error') found.console.push(message.text());
  });
  page.on('pageerror', (error) => found.uncaught.push(`${error.name}: ${error.message}`));
  // The console only says "404" without the address: keep the address.
  page.on('response', (response) => {
    if (response.status() >= 400)
      found.requests.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (request) =>
    found.requests.push(`${request.failure()?.errorText ?? 'failed'} ${request.method()} ${request.url()}`),
  );
  return found;
}

/** A logged request as the demo server sends it over HTTP. */
export type RequestRecord = Omit<LoggedRequest, 'rawBody' | 'files'> & {
  rawBodyText: string;
  rawBodyBase64: string;
  files: { field: string; filename: string; contentType: string; size: number }[];
};

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${demoUrl()}/__demo/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await res.json();
  if (!res.ok) throw new Error(`demo server refused ${method} ${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The demo server's test controls. */
export const demo = {
  /** The next matching requests (rule.times, 1 by default) take this answer. */
  script: async (...rules: ScriptRule[]): Promise<void> => {
    await control('POST', 'script', rules);
  },
  /** Fresh fixtures, no scripted rules, an empty request log. */
  reset: async (): Promise<void> => {
    await control('POST', 'reset');
  },
  /** Requests received so far, oldest first; `path` like "api/app/login". */
  requests: async (path?: string, method?: string): Promise<RequestRecord[]> => {
    const query = new URLSearchParams();
    if (path !== undefined) query.set('path', path);
    if (method !== undefined) query.set('method', method);
    return (await control('GET', `requests?${query}`)) as RequestRecord[];
  },
  /** Merges into the fixture state, e.g. `{ users: { token: { phone, isVIP: true } } }`. */
  state: async (patch: Record<string, unknown>): Promise<void> => {
    await control('POST', 'state', patch);
  },
  getState: (): Promise<Record<string, unknown>> =>
    control('GET', 'state') as Promise<Record<string, unknown>>,
  /** Signs in through the API as the app would and answers the user record (with its token). */
  signIn: async (phone = '13800138000'): Promise<Record<string, unknown> & { token: string }> => {
    const state = (await control('GET', 'state')) as { smsCode: string };
    const res = await fetch(
      `${demoUrl()}/api/app/login?${new URLSearchParams({ phone, code: state.smsCode })}`,
      {
        method: 'POST',
      },
    );
    const user = (await res.json()) as Record<string, unknown> & { token: string; retcode: number };
    if (user.retcode !== 0) throw new Error(`demo sign-in failed: ${JSON.stringify(user)}`);
    return user;
  },
};
