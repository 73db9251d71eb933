/*
 * Checks where a tapped push leads, both signed out and signed in. Each test opens the app with
 * prepared localStorage through `onAppPage`, hands it a push with `sendPush` and then follows the
 * pages by their test ids. Signed out, the destination has to outlast the login page that comes
 * first; signed in, it has to outlast the splash. What the demo server must answer is set before
 * the page opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SAMPLE_SERVER_POPUPS } from '../demo-server/routes/popups';
import {
  demo,
  demoUrl,
  EARLIER_RUN,
  onAppPage,
  screenshot,
  sendPush,
  serveSignedInUser,
  settled,
  setUpBrowser,
  signedInRun,
  signInOnLoginPage,
  tabShell,
} from './support';

const browser = setUpBrowser();

/** The counts of the server pop-ups as stored in the page's preferences. */
async function storedPopupCounts(page: Page): Promise<unknown> {
  const text = await page.evaluate(() => localStorage.getItem('pref:popup_count'));
  // A key that was never written gives null, returned as undefined so that it differs from stored
  // counts.
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  // The counts may be stored as JSON inside a JSON string: the first parse then gives text, and
  // the second gives the object.
  return typeof value === 'string' ? JSON.parse(value) : value;
}

test(
  'signed out, a push to "home": the login page first, then the home tab with its server pop-up',
  { timeout: 90_000 },
  async () => {
    // With a single pop-up the stored counts can be compared as a whole.
    await demo.state({ serverPopups: { home: SAMPLE_SERVER_POPUPS.home.slice(0, 1) } });
    await onAppPage(browser(), 'push-home', { localStorage: EARLIER_RUN }, async (page) => {
      await tabShell(page);
      // Away from the home tab, so that the push visibly brings it back.
      await page.getByTestId('main-tab-3').click();
      await page.getByTestId('mine-index-page').getByText('请登录', { exact: true }).waitFor();

      await sendPush(page, { destination: 'home' });
      await page.getByTestId('login-code-page').waitFor({ state: 'visible', timeout: 5_000 });
      await screenshot(page, 'push-login-first');

      await signInOnLoginPage(page);
      // The clock starts once the sign-in helper is done, so its own steps do not count. A home
      // tab after 1200 ms passes, one after 400 ms fails, and the wait below caps it at 5 s.
      const signedInAt = Date.now();
      await page.getByTestId('home-index-page').waitFor({ state: 'visible', timeout: 5_000 });
      const waited = Date.now() - signedInAt;
      assert.ok(waited >= 1000, `the home tab came ${waited} ms after the sign-in`);

      const popup = page.getByTestId('server-popup-picture');
      await popup.waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByText('暑期科学营 火热报名中', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('home-index-page').isVisible(), true, 'on the home tab');
      // Let the picture fade in before the screenshot.
      await page.waitForTimeout(800);
      await screenshot(page, 'push-home-popup');
      // Read while the pop-up is still open: the showing is counted under user id 10001 without
      // waiting for the close.
      assert.deepEqual(await storedPopupCounts(page), { '10001': { '901': 1 } });

      await page.getByTestId('server-popup-close').click();
      await popup.waitFor({ state: 'detached', timeout: 5_000 });
    });
  },
);

test(
  'signed out, a push to an H5 page: the login page first, then the page with the user id',
  { timeout: 90_000 },
  async () => {
    await onAppPage(browser(), 'push-h5', { localStorage: EARLIER_RUN }, async (page) => {
      await tabShell(page);
      // The address already has a query, so the user id must be joined with "&" and `from=push`
      // must survive.
      const url = `${demoUrl()}/baby-h5-prod/summer-camp.html?from=push`;
      await sendPush(page, { destination: 'h5_url', url, title: '暑期科学营' });
      await page.getByTestId('login-code-page').waitFor({ state: 'visible', timeout: 5_000 });

      await signInOnLoginPage(page);
      const web = page.getByTestId('webview-page');
      await web.waitFor({ state: 'visible', timeout: 5_000 });
      await page.getByTestId('webview-title').getByText('暑期科学营', { exact: true }).waitFor();
      // The signed-in tabs below have frames of their own.
      const frame = web.locator('iframe').contentFrame();
      // `textContent` waits for the element but not for its text, so the page's own listing of the
      // query has to be filled first.
      await frame.locator('#query').getByText('userid', { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(await frame.locator('#href').textContent(), `${url}&userid=10001`);
      await screenshot(page, 'push-h5-page');
    });
  },
);

test(
  'signed in, a push to the square tapped during the splash: the tab shell opens on the square tab',
  { timeout: 90_000 },
  async () => {
    const user = { token: 'e2e-push-square-token', userid: 20031, tel: '13900000031' };
    // The stored token is used as soon as the app starts, so the server has to know it by then.
    await serveSignedInUser(user);
    await onAppPage(browser(), 'push-cold-square', { localStorage: signedInRun(user) }, async (page) => {
      // The host hands over the tap at once; it reaches the router 1 s later, before the shell exists.
      await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 20_000 });
      await sendPush(page, { destination: 'square' });
      // Waiting for the shell before sending the push would test a tap in a running app instead.
      await tabShell(page);

      await page.getByTestId('square-page').waitFor({ state: 'visible', timeout: 5_000 });
      await page.getByTestId('main-tab-icon-act_tab_square').waitFor({ state: 'visible' });
      // Once the pages have slid, the square fills the screen.
      await settled(page);
      const box = await page.getByTestId('square-page').boundingBox();
      // Playwright also calls an element visible when it lies beside the screen; only x = 0 shows
      // that the pager stands on this tab. A missing box gives undefined and fails too.
      assert.equal(box?.x, 0, 'the square page is in view');
      await screenshot(page, 'push-cold-square');
    });
  },
);
