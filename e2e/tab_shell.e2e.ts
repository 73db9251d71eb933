/*
 * Browser tests of the app's main tabs, its units page and its recovery from a script that fails
 * to load, run on a 375 by 812 page. They share one browser, but each opens a fresh context seeded
 * with `EARLIER_RUN`, so consent and the home guide already count as done. `onAppPage` wraps each
 * body: it opens the app, fails the test on uncaught exceptions and closes the context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { appUrl, EARLIER_RUN, onAppPage, openUnitsPage, screenshot, setUpBrowser, tabShell } from './support';

/**
 * Must run at the top level, since it registers the hooks that launch the browser and reset the
 * demo server. It yields a getter that throws until the launch is done, hence `browser()` inside
 * the tests.
 */
const browser = setUpBrowser();

const LOAD_FAILED = '加载失败，请检查网络连接';
/** The tab shell's script (the export names it after its module). */
const TAB_SHELL_SCRIPT = '**/_expo/static/js/web/tab_shell_screens-*.js';

/**
 * Reads, inside the page, the arguments of the `uiTabIndexChange` calls that `__standInHost`
 * holds.
 */
async function hostTabNames(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const host = (window as unknown as { __standInHost: { callsOf(method: string): { args: unknown }[] } })
      .__standInHost;
    return host.callsOf('uiTabIndexChange').map((call) => call.args);
  });
}

test(
  'signed out: the four tabs, and the mine tab’s sign-in placeholder opens the login page',
  { timeout: 90_000 },
  async () => {
    await onAppPage(browser(), 'tab-shell', { localStorage: EARLIER_RUN }, async (page) => {
      await tabShell(page);
      const bar = page.getByTestId('main-tab-bar');
      for (const label of ['首页', '成就', '广场', '我的']) {
        await bar.getByText(label, { exact: true }).waitFor({ state: 'visible' });
      }
      // The bar lies at the bottom of the 812-high window, all four tabs equally wide.
      const box = await bar.boundingBox();
      // Page coordinates, so a bar 56 high has to start at about 756; under one pixel of rounding
      // is allowed.
      assert.ok(box && Math.abs(box.y + box.height - 812) < 1, `tab bar at ${JSON.stringify(box)}`);
      // A tab without a box counts as 0 wide, which fails the check below. A quarter of 375 is
      // 93.75, so 93 and 94 both pass.
      const widths = await Promise.all(
        [0, 1, 2, 3].map(async (i) => (await page.getByTestId(`main-tab-${i}`).boundingBox())?.width ?? 0),
      );
      assert.ok(
        widths.every((w) => Math.abs(w - 375 / 4) < 1),
        `tab widths ${widths.join(', ')}`,
      );
      await screenshot(page, 'tab-shell-home');

      await page.getByTestId('main-tab-3').click();
      const mine = page.getByTestId('mine-index-page');
      await mine.getByText('请登录', { exact: true }).waitFor({ state: 'visible' });
      await mine.getByText('登录/注册', { exact: true }).waitFor({ state: 'visible' });
      // Slid out and hidden, though still mounted.
      await page.getByTestId('home-index-page').waitFor({ state: 'hidden', timeout: 2_000 });
      assert.equal(await page.getByTestId('home-index-page').count(), 1);
      // Exactly two reports: the home tab counts though nothing tapped it, then the tapped one.
      assert.deepEqual(await hostTabNames(page), [{ name: '首页' }, { name: '我的' }]);
      await screenshot(page, 'tab-shell-mine-signed-out');

      await mine.getByTestId('notlogin-button').click();
      await page.getByTestId('login-tel').waitFor({ state: 'visible' });
      await screenshot(page, 'tab-shell-mine-login');
    });
  },
);

test('the units page keeps each tab’s scroll position', { timeout: 90_000 }, async () => {
  await onAppPage(browser(), 'units-page', { localStorage: EARLIER_RUN }, async (page) => {
    await tabShell(page);
    const { scrollTo, scrollTop } = await openUnitsPage(page);
    await page.getByText('奇妙的水世界', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'units-page-tab-0');

    // The two lists get different offsets, 420 and 260, so a position shared between tabs would
    // show up.
    await scrollTo(0, 420);
    await page.getByTestId('units-tab-1').click();
    await page.getByText('光与天空', { exact: true }).waitFor({ state: 'visible' });
    await scrollTo(1, 260);
    await page.waitForTimeout(400);
    await screenshot(page, 'units-page-tab-1-scrolled');

    await page.getByTestId('units-tab-0').click();
    await page.waitForTimeout(400);
    assert.equal(await scrollTop(0), 420);
    await page.getByTestId('units-tab-1').click();
    await page.waitForTimeout(400);
    assert.equal(await scrollTop(1), 260);
    // A tap on the tab already shown changes nothing.
    await page.getByTestId('units-tab-1').click();
    await page.waitForTimeout(400);
    assert.equal(await scrollTop(1), 260);
  });
});

test(
  'a tab shell whose script cannot be fetched says so on the page, and a tap fetches it again',
  { timeout: 90_000 },
  async () => {
    // With `navigate: false` the body opens the app itself, after the route is in place.
    await onAppPage(
      browser(),
      'tab-shell-failed',
      { localStorage: EARLIER_RUN, navigate: false },
      async (page) => {
        // Refused from the start: also the fetch made once the splash is drawn.
        await page.route(TAB_SHELL_SCRIPT, (route: Route) => route.abort('internetdisconnected'));
        // The aborted requests are only collected by `onAppPage`; they do not fail the test by
        // themselves.
        await page.goto(appUrl());
        const loading = page.getByTestId('screen-loading');
        const failed = loading.getByTestId('screen-loading-failed');
        await failed.waitFor({ state: 'visible', timeout: 20_000 });
        assert.equal(await failed.textContent(), LOAD_FAILED);
        // `count()` does not wait, so this relies on the failure text having appeared first.
        assert.equal(await loading.getByTestId('screen-loading-spinner').count(), 0);

        // Long after the toast has gone, the page still says what happened.
        await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
        assert.equal(await failed.isVisible(), true);
        await screenshot(page, 'tab-shell-failed');

        // Lifted before the tap, or the new fetch would be aborted too.
        await page.unroute(TAB_SHELL_SCRIPT);
        await page.getByTestId('screen-loading-body').click();
        await tabShell(page);
        await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
        assert.equal(await loading.count(), 0);
      },
    );
  },
);
