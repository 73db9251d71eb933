/*
 * Drives the app in a browser against the demo server, from the first consent dialog to a
 * signed-in session. The first test starts with empty storage and measures the splash countdown;
 * the second starts from the storage of an earlier run and goes straight to the tabs. Both share
 * one browser, while `onAppPage` is given its own name and options for each test. What the page
 * shows is checked through locators, and what it sent is checked against the requests and state
 * that the demo server recorded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DEMO_TEL as TEL,
  demo,
  EARLIER_RUN,
  onAppPage,
  openLoginFromMineTab,
  screenshot,
  setUpBrowser,
  tabShell,
  until,
} from './support';

/**
 * The order counts: the list is compared with the keys of the sign-in request's query pairs as
 * they were sent, so a missing, extra, repeated or moved parameter fails the test.
 */
const LOGIN_KEYS = [
  'code',
  'platform',
  'sysinfo',
  'tel',
  'brand',
  'deviceType',
  'token',
  'version',
  'deviceInfo',
  'appNo',
];

const browser = setUpBrowser();

test(
  'first visit asks for consent, the next screen follows 2 s after "同意", a reload asks no more',
  { timeout: 90_000 },
  async () => {
    await onAppPage(browser(), 'consent', {}, async (page) => {
      const title = page.getByText('个人信息保护提示', { exact: true });
      await title.waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByText('不同意退出', { exact: true }).waitFor({ state: 'visible' });
      const agree = page.getByText('同意', { exact: true });
      await agree.waitFor({ state: 'visible' });
      await screenshot(page, 'consent-dialog');

      await agree.click();
      // The clock starts only after the click has resolved, so part of the 2 s may already be
      // gone. That is why the check below accepts 1700 ms, while the upper bound of 4000 ms leaves
      // room for a slow machine.
      const agreedAt = Date.now();
      await title.waitFor({ state: 'hidden' });
      assert.equal(
        await page.getByTestId('main-index-page').isVisible(),
        false,
        'the splash stays for the countdown',
      );
      await page.getByTestId('main-index-page').waitFor({ state: 'visible', timeout: 10_000 });
      const waited = Date.now() - agreedAt;
      assert.ok(waited >= 1700 && waited < 4000, `the next screen came ${waited} ms after "同意"`);

      // A reload keeps the page's localStorage, so the stored consent is what lets this second
      // start pass without the dialog.
      await page.reload();
      await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 20_000 });
      await screenshot(page, 'splash');
      await page.getByTestId('main-index-page').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await title.count(), 0, 'no consent dialog after a reload');
    });
  },
);

test(
  'signs in with a number and the demo code; later requests carry the new session token',
  { timeout: 90_000 },
  async () => {
    await onAppPage(browser(), 'login', { localStorage: EARLIER_RUN }, async (page) => {
      await tabShell(page);
      // A signed-out parent finds the login page on the mine tab.
      await openLoginFromMineTab(page);
      const loginPage = page.getByTestId('login-code-page');

      await page.getByTestId('login-tel').fill(TEL);
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-send').click();
      await page.getByText('验证码已发送', { exact: true }).waitFor({ state: 'visible' });
      // The countdown may already have ticked once by the time the locator looks, so either of its
      // first two values will do.
      await page
        .getByText('60s', { exact: true })
        .or(page.getByText('59s', { exact: true }))
        .waitFor();
      const sms = await demo.requests('api/app/login/smCode', 'GET');
      assert.deepEqual(
        sms.map((request) => request.queryPairs),
        [[['tel', TEL]]],
      );

      const code = page.getByTestId('login-code');
      // Three digits must not submit anything yet. The fourth is typed as a key press below, and
      // no button is tapped after it: completing the code is what signs in.
      await code.fill('123');
      await screenshot(page, 'login-filled');
      // Taken before the last digit, so that requests from the earlier signed-out pages fall
      // outside the filter below.
      const signedInAt = Date.now();
      await code.pressSequentially('4');
      await loginPage.waitFor({ state: 'hidden', timeout: 10_000 });
      await page.getByTestId('main-index-page').waitFor({ state: 'visible' });

      const [login] = await demo.requests('api/app/login', 'GET');
      assert.ok(login, 'the sign-in request reached the server');
      assert.deepEqual(
        login.queryPairs.map(([key]) => key),
        LOGIN_KEYS,
      );
      assert.equal(login.query.code, '1234');
      assert.equal(login.query.tel, TEL);
      // The browser's push stand-in registered at start; its token is sent with the sign-in.
      assert.equal(login.query.token, 'web-demo-device-token');

      const state = (await demo.getState()) as { users: Record<string, { phone: string; token: string }> };
      const token = Object.values(state.users).find((user) => user.phone === TEL)?.token;
      assert.ok(token, 'the server started a session');
      // Preflight requests are left out because a browser sends them without the values of custom
      // headers, and the sign-in itself because it was sent before the token existed. An empty
      // result becomes undefined, which keeps the polling going.
      const later = await until('a request with the new session token', async () => {
        const requests = await demo.requests();
        const after = requests.filter(
          (request) =>
            request.time >= signedInAt &&
            request.method !== 'OPTIONS' &&
            request.path.startsWith('/api/') &&
            request.path !== '/api/app/login',
        );
        return after.length > 0 ? after : undefined;
      });
      for (const request of later) {
        assert.equal(request.headers['qlmx-app-token'], token, `${request.path} carries the session token`);
      }
    });
  },
);
