/*
 * Opens the app signed in and follows what happens when a screen's script is fetched late or not
 * at all. The first test compares the fetched scripts before and after the picture preview opens.
 * The other three break a fetch through Playwright's routing, then expect the failure toast, no
 * loading page left and the earlier page still showing. Two of them then remove the route and
 * repeat the same action, which must now open the screen. Each route is set before the step that
 * needs the script, since a script that is already loaded would not be fetched again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  demoUrl,
  onAppPage,
  openResourcePage,
  screenshot,
  sendPush,
  setUpSignedIn,
  tabShell,
  until,
  visibleText,
} from './support';

const USER = { token: 'e2e-lazy-screens-token', userid: 20030, tel: '13900000030' };
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER);

const LOAD_FAILED = '加载失败，请检查网络连接';
/** The script of the screens reached after start-up (the export names it after its module). */
const LATER_SCREENS = '**/_expo/static/js/web/later_screens-*.js';
const SHARE_PAGE = '**/_expo/static/js/web/share_page-*.js';
/** A lab video of the demo server. */
const LAB_VIDEO = 4002;

/** The file names of the scripts the page has fetched so far. */
async function scripts(page: Page): Promise<string[]> {
  // The function runs in the browser and can use nothing from this module. Taking the pathname
  // drops any query, and the last part of it is kept: /_expo/static/js/web/share_page-1a.js gives
  // share_page-1a.js.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop() ?? path),
  );
}

/** The position of the page's video element. */
function videoTime(page: Page): Promise<number> {
  // Without a video element the answer is 0, so a poll for a later position goes on waiting
  // instead of throwing.
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
}

/**
 * The hyphen belongs to the match: share_page takes share_page-1a.js but not share_pages-1a.js.
 */
const named = (list: string[], module: string) => list.filter((name) => name.startsWith(`${module}-`));

async function homeShown(page: Page): Promise<void> {
  await tabShell(page);
  await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
}

test('start-up fetches no later screen; the picture preview comes with its own script when first opened', async () => {
  await onAppPage(browser(), 'lazy-preview', { localStorage: SIGNED_IN }, async (page) => {
    await homeShown(page);
    const atStart = await scripts(page);
    // One match here also shows that the names come in the expected form; otherwise the empty
    // lists below could pass for the wrong reason.
    assert.equal(named(atStart, 'tab_shell_screens').length, 1, atStart.join(', '));
    for (const module of ['later_screens', 'image_preview_page', 'share_page']) {
      assert.deepEqual(named(atStart, module), [], `${module} at start: ${atStart.join(', ')}`);
    }

    const url = `${demoUrl()}/media/covers/work-photo.png`;
    // The address is handed over as an argument because the function runs in the page, where this
    // test's variables do not exist.
    await page.evaluate((address) => {
      (window as unknown as { __openImagePreview: (url: string) => void }).__openImagePreview(address);
    }, url);
    const picture = page.getByTestId('image-preview-picture').locator('img');
    await picture.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await picture.getAttribute('src'), url);
    assert.equal(named(await scripts(page), 'image_preview_page').length, 1);
    await screenshot(page, 'lazy-preview');
  });
});

test('a screen whose script cannot be fetched: its title bar and spinner, then a toast, the page as it was, and the next tap opens it', async () => {
  await onAppPage(browser(), 'lazy-failed', { localStorage: SIGNED_IN }, async (page) => {
    // A promise runs its function at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // The first fetch hangs until the test has seen the loading page, then fails as offline would.
    await page.route(LATER_SCREENS, async (route: Route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    await homeShown(page);

    await page.getByTestId('home-more-explore').click();
    const loading = page.getByTestId('screen-loading');
    await loading.waitFor({ state: 'visible' });
    await visibleText(loading, '探索与发现');
    await loading.getByTestId('screen-loading-spinner').waitFor({ state: 'visible' });
    await screenshot(page, 'lazy-loading');

    // From here the held fetch fails, so whatever concerns the loading page has to be looked at
    // before this call.
    release();
    await visibleText(page, LOAD_FAILED);
    await loading.waitFor({ state: 'detached' });
    // count() reads the page at once without waiting, so it comes after the waits for the toast
    // and for the loading page to go.
    assert.equal(await page.getByTestId('explore-page').count(), 0);
    assert.equal(await page.getByTestId('home-content').isVisible(), true, 'the home page stays');
    await screenshot(page, 'lazy-failed');

    // This has to name the same pattern that was routed; without the route the next tap's fetch
    // reaches the server.
    await page.unroute(LATER_SCREENS);
    await page.getByTestId('home-more-explore').click();
    await page.getByTestId('explore-page').waitFor({ state: 'visible', timeout: 10_000 });
  });
});

test('a push to a screen whose script cannot be fetched fails the same way, and the next push opens it', async () => {
  await onAppPage(browser(), 'lazy-push', { localStorage: SIGNED_IN }, async (page) => {
    await page.route(LATER_SCREENS, (route: Route) => route.abort('internetdisconnected'));
    await homeShown(page);

    await sendPush(page, { destination: 'question_detail', res_id: '1' });
    await visibleText(page, LOAD_FAILED);
    // This wait also passes if the element never appeared, so the toast above is the proof that
    // the push was acted on.
    await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('questions-page').count(), 0);
    assert.equal(await page.getByTestId('home-content').isVisible(), true, 'the home page stays');

    await page.unroute(LATER_SCREENS);
    await sendPush(page, { destination: 'question_detail', res_id: '1' });
    await page.getByTestId('questions-page').waitFor({ state: 'visible', timeout: 10_000 });
  });
});

test('a share page whose script cannot be fetched leaves the video page as it was: the video plays again', async () => {
  await onAppPage(browser(), 'lazy-share', { localStorage: SIGNED_IN }, async (page) => {
    await page.route(SHARE_PAGE, (route: Route) => route.abort('internetdisconnected'));
    await openResourcePage(page, 'Lab');
    await page.getByTestId('lab-list').getByTestId(`video-card-${LAB_VIDEO}`).click();
    const videoPage = page.getByTestId('video-player-page');
    await videoPage.waitFor({ state: 'visible', timeout: 10_000 });
    // The video must really be running first, or the later finding that it stands still would say
    // nothing about sharing.
    await until('the video to play', async () => (await videoTime(page)) > 0.3, 15_000);

    await page.getByText('分享给朋友', { exact: true }).click();
    await visibleText(page, LOAD_FAILED);
    await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('share-page').count(), 0);
    assert.equal(await videoPage.isVisible(), true, 'the video page stays');
    const pausedAt = await videoTime(page);
    await page.waitForTimeout(500);
    // Two equal readings half a second apart mean a standstill: paused at 1.2, the second must be
    // 1.2 too, while a playing video would have moved on.
    assert.equal(await videoTime(page), pausedAt, 'sharing paused the video');

    await page.getByTestId('tracking-controls-area').click();
    await page.getByTestId('tracking-play').click();
    // The margin asks for real playback after the tap: paused at 1.2, the position has to pass
    // 1.7.
    await until('the video to play on', async () => (await videoTime(page)) > pausedAt + 0.5, 10_000);
    await screenshot(page, 'lazy-share-failed');
  });
});
