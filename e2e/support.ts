// Helpers for the browser tests; e2e/run.ts sets the environment they read.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import type { LoggedRequest, ScriptRule } from '../demo-server/server';

const SCREENSHOTS = join(__dirname, 'artifacts', 'screenshots');

function env(name: 'E2E_APP_URL' | 'E2E_DEMO_URL' | 'CHROMIUM_PATH'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}

export const appUrl = (): string => env('E2E_APP_URL');
export const demoUrl = (): string => env('E2E_DEMO_URL');

/** Chromium flags for a fake microphone that needs no prompt (grant "microphone" on the context too). */
export const FAKE_MICROPHONE = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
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
      ...extraArgs,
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
  /** The window; a phone of 375 by 812 when absent. */
  viewport?: { width: number; height: number };
}

/** A fresh context shaped like a phone, so no test sees another's storage. */
export async function newAppPage(
  browser: Browser,
  opts: AppPageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 375, height: 812 },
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

export type Box = { x: number; y: number; width: number; height: number };

/** The box of an element on the page; fails when it has none (not drawn). */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'a box on screen');
  return box;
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
  /** Signs in through the API as the app does and answers the account record (with its token). */
  signIn: async (tel = DEMO_TEL): Promise<Record<string, unknown> & { token: string }> => {
    const state = (await control('GET', 'state')) as { smsCode: string };
    const res = await fetch(
      `${demoUrl()}/api/app/login?${new URLSearchParams({ tel, code: state.smsCode })}`,
    );
    const user = (await res.json()) as Record<string, unknown> & { token: string; retcode: number };
    if (user.retcode !== 0) throw new Error(`demo sign-in failed: ${JSON.stringify(user)}`);
    return user;
  },
};

/**
 * One browser for the tests of a file, closed after them; the demo server starts each test with
 * fresh fixtures (register further `beforeEach` set-up after this call). Answers the browser.
 */
export function setUpBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser(extraArgs);
  });
  after(() => browser?.close());
  beforeEach(() => demo.reset());
  return () => {
    if (!browser) throw new Error('the browser is not running: call setUpBrowser() at the top of the file');
    return browser;
  };
}

/**
 * Runs `run` on a fresh app page, opened at `opts.path` unless `opts.navigate` is false. Fails on
 * uncaught exceptions; a failure leaves the screenshot "<name>-failed" and prints what went wrong
 * in the page. The context is closed in any case.
 */
export async function onAppPage(
  browser: Browser,
  name: string,
  opts: AppPageOptions,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await newAppPage(browser, { ...opts, navigate: false });
  // Listening before the first load, so that errors while starting count too.
  const errors = collectErrors(page);
  try {
    if (opts.navigate !== false) await page.goto(new URL(opts.path ?? '/', appUrl()).href);
    await run(page);
    assert.deepEqual(errors.uncaught, [], 'uncaught exceptions');
  } catch (error) {
    await screenshot(page, `${name}-failed`).catch(() => undefined);
    for (const [kind, list] of Object.entries(errors)) {
      if (list.length > 0) console.log(`${kind} errors:\n${list.join('\n')}`);
    }
    throw error;
  } finally {
    await context.close();
  }
}

/** Polls `probe` every 100 ms until it answers something other than undefined or false. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for a text (exactly that text) to show inside `scope`. */
export async function visibleText(scope: Locator | Page, text: string): Promise<void> {
  await scope.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

/** Pictures load and pages slide after the state is there: wait before a screenshot. */
export const settled = (page: Page, ms = 500): Promise<void> => page.waitForTimeout(ms);

/**
 * Every picture shown on the page has arrived and faded in: wait before a screenshot of a picture
 * grid. Pictures of hidden pages (the tabs not shown) do not count: lazy ones never load there.
 */
export async function picturesShown(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete || !image.checkVisibility()),
    undefined,
    { timeout: 10_000 },
  );
  await settled(page, 400);
}

/** The host hands the app a push payload, as a tapped notification does. */
export async function sendPush(page: Page, payload: Record<string, unknown>): Promise<void> {
  await page.evaluate((text) => {
    const host = (
      window as unknown as { __standInHost: { hostCall(method: string, args: unknown): unknown } }
    ).__standInHost;
    void host.hostCall('new_message', text);
  }, JSON.stringify(payload));
}

/** The demo server's account with a phone number (code "1234"). */
export const DEMO_TEL = '13800138000';

/** Storage of an earlier run that gave consent and went through the home guide. */
export const EARLIER_RUN: Record<string, string> = {
  'pref:PRIVACY_AUTHOR_CUSTOM': 'true',
  'pref:homeGuideShow': 'true',
};

/** The tab shell is on screen, past the splash page. */
export async function tabShell(page: Page): Promise<void> {
  await page.getByTestId('main-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

/** The first start's privacy dialog: waits for it and agrees. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const title = page.getByText('个人信息保护提示', { exact: true });
  await title.waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByText('同意', { exact: true }).click();
  await title.waitFor({ state: 'detached' });
}

/** On the login page: the number, the consent box, the code request and the demo code; waits for the page to close. */
export async function signInOnLoginPage(page: Page, tel = DEMO_TEL): Promise<void> {
  const loginPage = page.getByTestId('login-code-page');
  await loginPage.waitFor({ state: 'visible' });
  await page.getByTestId('login-tel').fill(tel);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-send').click();
  await page.getByText('验证码已发送', { exact: true }).waitFor({ state: 'visible' });
  await page.getByTestId('login-code').fill('1234');
  await loginPage.waitFor({ state: 'hidden', timeout: 10_000 });
}

/** The mine tab's sign-in placeholder, as a signed-out parent finds it; its button opens the login page. */
export async function openLoginFromMineTab(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-3').click();
  const mine = page.getByTestId('mine-index-page');
  await visibleText(mine, '登录/注册');
  await mine.getByTestId('notlogin-button').click();
  await page.getByTestId('login-code-page').waitFor({ state: 'visible' });
  return mine;
}

export interface PresetUser {
  token: string;
  userid: number;
  tel: string;
}

/** Storage of an earlier run that also left `user` signed in: the splash leads straight to the tab shell. */
export function signedInRun(user: PresetUser): Record<string, string> {
  return {
    ...EARLIER_RUN,
    'pref:user_authorization': JSON.stringify(
      JSON.stringify({ userid: user.userid, tel: user.tel, token: null }),
    ),
    'secure:user_authorization.token': user.token,
  };
}

/** Makes the demo server know `user`'s session; the start-up token refresh keeps the token. */
export async function serveSignedInUser(user: PresetUser): Promise<void> {
  await demo.state({ users: { [user.token]: { phone: user.tel, userid: user.userid } } });
  await demo.script({
    path: 'api/app/login/freshToken',
    action: 'body',
    body: JSON.stringify({ retcode: 0, token: user.token }),
  });
}

/**
 * `setUpBrowser` for a file whose tests open the app with `user` signed in on an earlier run: each
 * test's demo server knows the session, with `account` merged into the account's fixture. Answers
 * the browser and the storage to open the app with.
 */
export function setUpSignedIn(
  user: PresetUser,
  { account, browserArgs }: { account?: Record<string, unknown>; browserArgs?: string[] } = {},
): { browser: () => Browser; storage: Record<string, string> } {
  const browser = setUpBrowser(browserArgs);
  beforeEach(async () => {
    await serveSignedInUser(user);
    if (account) await demo.state({ users: { [user.token]: account } });
  });
  return { browser, storage: signedInRun(user) };
}

const MORE_LINKS = { Explore: 'home-more-explore', Lab: 'home-more-lab', Minigames: 'home-more-games' };

/** Opens one of the resource pages from its "更多" link on the home page, as a parent does. */
export async function openResourcePage(page: Page, name: keyof typeof MORE_LINKS): Promise<void> {
  await tabShell(page);
  await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId(MORE_LINKS[name]).click();
}

/** Opens the units page from the home page's "更多" of "系统课"; answers its tab lists. */
export async function openUnitsPage(page: Page) {
  await page.getByTestId('home-more-units').click();
  await page.getByTestId('units-tab-0').waitFor({ state: 'visible', timeout: 10_000 });
  return unitsLists(page);
}

/** The units page's tab lists, scrolled as a finger would. */
function unitsLists(page: Page) {
  const list = (tab: number) => page.getByTestId(`units-list-${tab}`);
  return {
    list,
    scrollTo: (tab: number, top: number) =>
      list(tab).evaluate((element, y) => {
        element.scrollTop = y;
        element.dispatchEvent(new Event('scroll'));
      }, top),
    scrollTop: (tab: number) => list(tab).evaluate((element) => element.scrollTop),
  };
}

/** The pixels a blank page of the same browser holds as `__pixels`, decoded from a PNG (a screenshot). */
interface PixelsPage {
  __pixels: ImageData;
}

/** A blank page of the same browser with `png` decoded into `__pixels`, and `scripts` loaded; close it after use. */
async function pageWithPixels(page: Page, png: Buffer, scripts: string[] = []): Promise<Page> {
  const reader = await page.context().newPage();
  for (const path of scripts) await reader.addScriptTag({ path });
  await reader.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    (window as unknown as PixelsPage).__pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  }, png.toString('base64'));
  return reader;
}

/** The text of the QR code in a PNG (a screenshot), read with jsQR; undefined when no code is found. */
export async function decodeQrCode(page: Page, png: Buffer): Promise<string | undefined> {
  const reader = await pageWithPixels(page, png, [require.resolve('jsqr')]);
  try {
    return await reader.evaluate(() => {
      const { data, width, height } = (window as unknown as PixelsPage).__pixels;
      const read = (
        window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
      ).jsQR;
      return read(data, width, height)?.data;
    });
  } finally {
    await reader.close();
  }
}

/** The colours of a PNG (a screenshot) at `points`, in the PNG's own pixels, as [r, g, b, a]. */
export async function pixelsAt(
  page: Page,
  png: Buffer,
  points: { x: number; y: number }[],
): Promise<number[][]> {
  const reader = await pageWithPixels(page, png);
  try {
    return await reader.evaluate((at) => {
      const { data, width } = (window as unknown as PixelsPage).__pixels;
      return at.map(({ x, y }) => {
        const i = (Math.floor(y) * width + Math.floor(x)) * 4;
        return [...data.slice(i, i + 4)];
      });
    }, points);
  } finally {
    await reader.close();
  }
}
