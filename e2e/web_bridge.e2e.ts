import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { BIND_WECHAT, BRIDGE_DEMO_PAGE } from '../demo-server/routes/web_bridge';
import {
  demo,
  demoUrl,
  onAppPage,
  screenshot,
  sendPush,
  settled,
  setUpSignedIn,
  tabShell,
  until,
} from './support';

const USER = { token: 'e2e-bridge-token', userid: 20019, tel: '13900000019' };
const SHOP_TOKEN = 'e2e-bridge-shop-token';
// The shop's login hands this account the same token every time.
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER, { account: { shopToken: SHOP_TOKEN } });
const TITLE = '网页桥接测试';

/** The web view page on top: its title, its frame element and the page inside. */
function shown(page: Page) {
  // Web view pages can lie on top of each other, with the covered ones still mounted; the
  // visibility filter picks the one on top. Since locators are looked up at use, call this again
  // after each page change and it still fits.
  const element = page.locator('iframe[data-testid="webview-frame"]').filter({ visible: true });
  return {
    title: page.getByTestId('webview-title').filter({ visible: true }),
    element,
    frame: element.contentFrame(),
  };
}

/** A push opens the demo page in the web view page, as it opens any H5 page. */
async function openDemoPage(page: Page, origin: string): Promise<void> {
  await tabShell(page);
  await sendPush(page, { destination: 'h5_url', url: `${origin}/${BRIDGE_DEMO_PAGE}`, title: TITLE });
  await shown(page).title.getByText(TITLE, { exact: true }).waitFor({ timeout: 10_000 });
  // The title alone says nothing about the frame's content. The load counter reading 1 shows that
  // the page inside has run, and the later wait for 2 builds on it.
  await shown(page).frame.locator('#loads').getByText('1', { exact: true }).waitFor({ timeout: 10_000 });
}

/** Taps the demo page's button for `handler` in the page on top. */
async function call(page: Page, handler: string): Promise<void> {
  // The button id is made from the handler name: "Back" taps #call-Back.
  await shown(page).frame.locator(`#call-${handler}`).click();
}

type StandInWechat = {
  lastAuthState(): string | undefined;
  respond(raw: Record<string, unknown>): void;
};

async function logLines(): Promise<string[]> {
  const state = (await demo.getState()) as { logs: { query: Record<string, string> }[] };
  // An entry without a message becomes an empty string, so callers can search the list without
  // checks.
  return state.logs.map((entry) => entry.query.message ?? '');
}

test(
  'the app reacts to its own H5 page: new page, Back, share, WeChat binding, order list',
  { timeout: 120_000 },
  async () => {
    await onAppPage(browser(), 'web-bridge', { localStorage: SIGNED_IN }, async (page) => {
      await openDemoPage(page, demoUrl());
      await screenshot(page, 'web-bridge-h5-page');

      await call(page, 'OpenPage');
      await shown(page).title.getByText('再开一页', { exact: true }).waitFor();
      // The attribute is read once, so the new title is awaited first; before that the frame on
      // top could still be the old one.
      assert.equal(
        await shown(page).element.getAttribute('src'),
        `${demoUrl()}/baby-h5-prod/bridge-demo.html?from=OpenPage`,
      );
      await shown(page).frame.locator('#call-Back').waitFor();
      await call(page, 'Back');
      await shown(page).title.getByText(TITLE, { exact: true }).waitFor();

      await call(page, 'GoShare');
      await page.getByTestId('share-page').waitFor();
      // The share page asks the host for the invitation link of the page's item.
      const linkRequests = await page.evaluate(() =>
        (
          window as unknown as { __standInHost: { callsOf(method: string): { args: unknown }[] } }
        ).__standInHost
          .callsOf('getMobLinkShareData')
          .map((call) => call.args),
      );
      // The newest request counts. The comparison is strict, so tel has to be the string "3001",
      // not a number.
      assert.deepEqual((linkRequests.at(-1) as { tel?: unknown } | undefined)?.tel, '3001');
      await page.getByTestId('share-back').click();
      await shown(page).title.getByText(TITLE, { exact: true }).waitFor();

      await call(page, 'BindWx');
      // There is no state until the app has asked for authorisation, so this polls and then keeps
      // the value for the answer.
      const state = await until('the authorisation request', () =>
        page.evaluate(() =>
          (window as unknown as { __standInWechat: StandInWechat }).__standInWechat.lastAuthState(),
        ),
      );
      // The answer carries back the very state of the request, as an OAuth-style reply does; an
      // invented one would not belong to this request.
      const answer = { type: 'auth', errCode: 0, code: 'E2E-CODE', country: 'CN', lang: 'zh_CN', state };
      // The answer goes in as an argument because the callback cannot reach variables outside the
      // page.
      await page.evaluate((raw) => {
        const wechat = (window as unknown as { __standInWechat: StandInWechat }).__standInWechat;
        wechat.respond(raw);
        // The same answer is delivered twice on purpose: the check below allows a single bind
        // request, so the repeat must have no effect.
        wechat.respond(raw);
      }, answer);
      // Bound: the page shows itself anew.
      await shown(page).frame.locator('#loads').getByText('2', { exact: true }).waitFor({ timeout: 10_000 });
      await settled(page);
      // Read only after the reload and a settled page, so a second bind request would have had
      // time to arrive.
      const binds = await demo.requests(BIND_WECHAT, 'GET');
      assert.deepEqual(
        binds.map((request) => request.query),
        [{ appFlag: '10', code: 'E2E-CODE' }],
      );
      assert.ok((await logLines()).includes('绑定微信成功'));

      await call(page, 'OpenPaySuccessPage');
      await shown(page).title.getByText('订单物流', { exact: true }).waitFor();
      // In this address only the colon of the storage value is percent-encoded; the braces and
      // quotes stand as they are. The value sits behind the #, in the part a browser does not send
      // to the server.
      assert.equal(
        await shown(page).element.getAttribute('src'),
        `${demoUrl()}/litemall-vue-prod/#/user/order/list/0?storage={"Authorization"%3A"${SHOP_TOKEN}"}`,
      );
      await shown(page).frame.locator('#route').getByText('/user/order/list/0', { exact: true }).waitFor();
      await shown(page).frame.getByText('已带商城登录凭证', { exact: true }).waitFor();
      // The pages below went first: only the tab shell is under the order list.
      assert.equal(await page.getByTestId('webview-title').getByText(TITLE, { exact: true }).count(), 0);
      await settled(page);
      await screenshot(page, 'web-bridge-order-list');

      // With nothing but the shell beneath, one Back must remove the last web view page and
      // uncover the tab bar.
      await call(page, 'Back');
      await page.getByTestId('webview-page').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('main-tab-bar').waitFor({ state: 'visible' });
    });
  },
);

test('the same page from another site calls Back: nothing happens', { timeout: 90_000 }, async () => {
  await onAppPage(browser(), 'web-bridge-foreign', { localStorage: SIGNED_IN }, async (page) => {
    // Both names reach the same machine, but an origin is compared by its host text, so to the app
    // this is a different site.
    const foreign = demoUrl().replace('127.0.0.1', 'localhost');
    await openDemoPage(page, foreign);
    await call(page, 'Back');
    const line = `忽略非本站页面的调用: Back ${foreign}`;
    // The log line proves that the call arrived and was turned down. Without this wait, the
    // unchanged title below could simply mean that the call was still on its way.
    await until('the ignored call in the log', async () => (await logLines()).includes(line));
    await settled(page);
    await shown(page).title.getByText(TITLE, { exact: true }).waitFor({ timeout: 1_000 });
    await screenshot(page, 'web-bridge-foreign-page');

    // The arrow still closes it.
    await page.getByTestId('webview-back').filter({ visible: true }).click();
    await page.getByTestId('webview-page').waitFor({ state: 'detached', timeout: 5_000 });
  });
});
