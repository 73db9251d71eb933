/*
 * Walks through the tabs and the store that show web pages in iframes, from signed out to signed
 * in, against the demo server. Each test starts with the stored entries of an earlier run, signs
 * in through the login page and goes from the square into the shop. Checks read the app's own
 * elements, the content of the frames and the requests the demo server recorded, since a correct
 * address alone does not show that the page received its data. The steps of a test build on each
 * other and cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PATHS } from '../demo-server/routes/popups';
import {
  demo,
  demoUrl,
  EARLIER_RUN,
  onAppPage,
  screenshot,
  settled,
  setUpBrowser,
  signInOnLoginPage,
  tabShell,
  until,
} from './support';

const browser = setUpBrowser();

// The demo account of the login page's number, and the token the shop's login hands it.
const USERID = 10001;
const SHOP_TOKEN = 'demo-shop-token-10001';

/** The frame of a page (its test id); hidden tab pages keep theirs too. */
function frameIn(page: Page, testID: string) {
  // The element locator serves attributes and counts, the content locator what is inside the
  // frame. Locators are resolved at each use, so a pair taken once stays usable after tab
  // switches.
  const element = page.getByTestId(testID).locator('iframe[data-testid="webview-frame"]');
  return { element, content: element.contentFrame() };
}

async function popupRequests(location: string): Promise<number> {
  // Counts the requests recorded so far. Callers wait for an exact number, so a doubled request
  // that arrives before the first poll makes the wait fail instead of passing unnoticed.
  const requests = await demo.requests(PATHS.serverPopups, 'GET');
  return requests.filter((request) => request.query.location === location).length;
}

test(
  'the achievements and square tabs show their pages once signed in; the square leads into the shop and back',
  { timeout: 120_000 },
  async () => {
    await onAppPage(browser(), 'web-tabs', { localStorage: EARLIER_RUN }, async (page) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await tabShell(page);

      // The achievements tab comes last on purpose: it is then the visible one when its login
      // button is clicked below.
      for (const [tab, id] of [
        [2, 'square-page'],
        [1, 'achieve-page'],
      ] as const) {
        await page.getByTestId(`main-tab-${tab}`).click();
        await page.getByTestId(id).getByText('请登录', { exact: true }).waitFor({ state: 'visible' });
        // count() does not wait, so the sign-in text has to be visible first; otherwise a page not
        // yet drawn would also count zero frames.
        assert.equal(await frameIn(page, id).element.count(), 0, `${id} has no web view`);
      }
      await settled(page);
      await screenshot(page, 'web-tabs-achieve-signed-out');

      await page.getByTestId('achieve-page').getByTestId('notlogin-button').click();
      await signInOnLoginPage(page);
      const achieve = frameIn(page, 'achieve-page');
      await achieve.content.locator('#userid').getByText(String(USERID), { exact: true }).waitFor();
      assert.equal(
        await achieve.element.getAttribute('src'),
        `${demoUrl()}/baby-h5-prod/achieve2.html?userid=${USERID}`,
      );
      await page.getByTestId('achieve-page').getByText('晒晒我\n的成就').waitFor({ state: 'visible' });
      // Back from the login page the tab came into view again, now for a signed-in parent.
      await until('the pop-ups of the achievements', async () => (await popupRequests('achievement')) === 1);
      await settled(page);
      await screenshot(page, 'web-tabs-achieve');

      await page.getByTestId('main-tab-2').click();
      const square = frameIn(page, 'square-page');
      await square.content.locator('#userid').getByText(String(USERID), { exact: true }).waitFor();
      assert.equal(
        await square.element.getAttribute('src'),
        `${demoUrl()}/baby-h5-prod/square.html?userid=${USERID}`,
      );
      // Leaving for the achievements and coming back into view asks for their pop-ups again: the
      // count goes from 1 to 2. The return to the square afterwards is needed for the click inside
      // its frame.
      await page.getByTestId('main-tab-1').click();
      await until('the pop-ups once more', async () => (await popupRequests('achievement')) === 2);
      await page.getByTestId('main-tab-2').click();
      await settled(page);
      await screenshot(page, 'web-tabs-square');

      // The button sits in the web page, not in the app: the page asks the app to open the store,
      // which then has a frame of its own.
      await square.content.locator('#call-OpenLitemall').click();
      const store = page.getByTestId('store-page');
      await store.getByText('商城', { exact: true }).waitFor({ state: 'visible' });
      const shop = frameIn(page, 'store-page');
      await shop.content.getByText('已带商城登录凭证', { exact: true }).waitFor({ timeout: 10_000 });
      await shop.content.locator('#hand-off').getByText(`标签 2 · 用户 ${USERID}`, { exact: true }).waitFor();
      // Percent-decoded, the storage parameter is a JSON object with the token as Authorization,
      // tab "2" and userid "10001"; both numbers travel as strings. It stands behind the #, so the
      // browser does not send it to the server as part of the request.
      assert.equal(
        await shop.element.getAttribute('src'),
        `${demoUrl()}/litemall-vue-prod/#/?storage=%7B%22Authorization%22%3A%22${SHOP_TOKEN}` +
          `%22%2C%22tab%22%3A%222%22%2C%22userid%22%3A%22${USERID}%22%7D`,
      );
      await until('the pop-ups of the mall', async () => (await popupRequests('mall')) === 1);
      await settled(page);
      await screenshot(page, 'web-tabs-store');

      // The shop asks the app to leave the store. Detached means that the store page is gone from
      // the document, not just covered, and the square must be the active tab again.
      await shop.content.locator('#call-OpenLandingPage').click();
      await store.waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('square-page').getByText('广场', { exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('main-tab-icon-act_tab_square').waitFor({ state: 'visible' });
      // The page-finished lines name the shop's address without its token.
      assert.ok(
        consoleLines.some((line) => line.includes('page finished: ') && line.includes('storage=***')),
      );
      // The check above proves that page-finished lines were logged at all, so an empty list here
      // is not the result of silence. The listener was attached before the sign-in, so the lines
      // of the token's whole way are covered.
      assert.deepEqual(
        consoleLines.filter((line) => line.includes(SHOP_TOKEN)),
        [],
      );
      await settled(page);
      await screenshot(page, 'web-tabs-back-on-square');
    });
  },
);

/** The browser tab is hidden and shown again, as when the parent switches to another tab and back. */
async function hideAndShow(page: Page): Promise<void> {
  // Hidden first, then visible, each with its own event. The second pass redefines the same
  // properties, which works only because they are configurable; afterwards the document keeps
  // reporting visible.
  for (const hidden of [true, false]) {
    // A script text: the test runner's transpiler would name the getters with a helper the page lacks.
    await page.evaluate(`(() => {
      const hidden = ${String(hidden)};
      Object.defineProperty(document, 'hidden', { configurable: true, get() { return hidden; } });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get() { return hidden ? 'hidden' : 'visible'; },
      });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}

test('a shop page followed in the store stays when the browser tab is hidden and shown', async () => {
  await onAppPage(browser(), 'web-tabs-store-visibility', { localStorage: EARLIER_RUN }, async (page) => {
    await tabShell(page);
    await page.getByTestId('main-tab-2').click();
    await page.getByTestId('square-page').getByTestId('notlogin-button').click();
    await signInOnLoginPage(page);
    await frameIn(page, 'square-page').content.locator('#call-OpenLitemall').click();
    const shop = frameIn(page, 'store-page');
    await shop.content.getByText('已带商城登录凭证', { exact: true }).waitFor({ timeout: 10_000 });

    // Following a link moves the shop away from the address the store opened it with. Setting that
    // first address again would lose the item page, which is what the checks at the end would
    // notice.
    await shop.content.locator('#link-item-1001').click();
    const route = shop.content.locator('#route');
    await route.getByText('/items/detail/1001', { exact: true }).waitFor();
    // Evaluated on the frame's body, so location is the shop's own and not that of the app around
    // it.
    const followed = await shop.content.locator('body').evaluate(() => location.href);
    assert.match(followed, /#\/items\/detail\/1001$/);

    await hideAndShow(page);
    // The app saw the return to the foreground.
    await until('the foreground log line', async () => {
      // Without this wait the checks below could pass before the app had reacted to the visibility
      // change at all.
      const logs = await demo.requests('log/logstores/app-log/track', 'GET');
      return logs.some((record) => record.query.message === 'APP回到前台');
    });
    await settled(page, 1_000);
    assert.equal(await shop.content.locator('body').evaluate(() => location.href), followed);
    assert.equal(await route.textContent(), '/items/detail/1001');
    // A reload of the frame at the followed address would leave address and route as they were;
    // the load count must therefore still read 1.
    assert.equal(await shop.content.locator('#loads').textContent(), '1');
    await screenshot(page, 'web-tabs-store-after-tab-switch');
  });
});
