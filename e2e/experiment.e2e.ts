/*
 * Walks one signed-in user through the experiment lesson in a single browser session, from the
 * home page's course card to the shop page and back. It checks both what the page draws and what
 * the demo server was asked, reading the recorded requests back through `demo.requests`. The steps
 * form a chain: a video position read in one step is the reference for later ones, and a page or
 * dialog opened on top is closed before the walk goes on with the lesson under it. Small helpers
 * read the video's position and the player's size so that the walk can poll them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  demo,
  demoUrl,
  onAppPage,
  picturesShown,
  screenshot,
  settled,
  setUpSignedIn,
  tabShell,
  until,
  visibleText,
} from './support';

/**
 * The user id comes back as the string '20017' in the queries asserted below, so the two have to
 * change together.
 */
const USER = { token: 'e2e-experiment-token', userid: 20017, tel: '13900000017' };
const SHOP_TOKEN = 'e2e-experiment-shop-token';
// A first run on this device for the experiment page: its guide shows once.
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER, { account: { shopToken: SHOP_TOKEN } });

/** The position of the video inside `scope`. */
function videoTime(scope: Locator): Promise<number> {
  // The position is in seconds, read in the browser at the moment of the call; a playing video has
  // moved on by the time the caller compares it.
  return scope
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

/**
 * Polls the position and resolves with the first one strictly above `seconds`. Returning
 * `undefined` keeps the polling going, so a video that stands still ends in a timeout named after
 * `what`.
 */
async function playsBeyond(scope: Locator, seconds: number, what: string): Promise<number> {
  return until(
    what,
    async () => {
      const time = await videoTime(scope);
      return time > seconds ? time : undefined;
    },
    15_000,
  );
}

/**
 * Rounding lets callers compare whole pixels. A shell without a box counts as 0 × 0, so a poll for
 * a size just goes on instead of throwing.
 */
async function shellBox(page: Page): Promise<{ width: number; height: number }> {
  const box = await page.getByTestId('video-shell').boundingBox();
  return { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
}

test(
  'a course card opens the experiment lesson: video, full screen, rating, shop, system lesson and its video',
  { timeout: 150_000 },
  async () => {
    await onAppPage(browser(), 'experiment', { localStorage: SIGNED_IN }, async (page) => {
      await tabShell(page);
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('course-item-experiment').first().click();
      const experiment = page.getByTestId('experiment-page');
      await experiment.waitFor({ state: 'visible' });

      // The order of these keys matters: `queryPairs` is compared as a list, so names, values and
      // their order must all match. Index 0 pairs `unitid` with '201', index 1 `userid` with
      // '20017', and the other three get '-1'. The outer list has one entry, so a second request
      // would fail too.
      const lesson = ['unitid', 'userid', 'lessonid', 'termid', 'classid'];
      await visibleText(experiment, '水的三种状态');
      const asked = await demo.requests('api/minigame/enterunitV2', 'GET');
      assert.deepEqual(
        asked.map((request) => request.queryPairs),
        [lesson.map((key, i) => [key, ['201', '20017', '-1', '-1', '-1'][i]])],
      );
      // The rating check has to carry the same pairs in the same order as the lesson request, and
      // be sent equally often.
      const checked = await demo.requests('api/minigame/unitComment/check', 'GET');
      assert.deepEqual(
        checked.map((request) => request.queryPairs),
        asked.map((request) => request.queryPairs),
      );

      // The guide of a first visit: the video waits at its start under it, long after it has loaded.
      await visibleText(page, '科学离不开实验');
      // A `readyState` of 2 means the frame at the current position is available. Without this
      // wait, a video at 0 could simply be one that has not loaded yet.
      await until('the video to load', () =>
        experiment
          .locator('video')
          .first()
          .evaluate((video: HTMLVideoElement) => video.readyState >= 2),
      );
      // Leaves a loaded video time to start by itself, so that "paused at 0" afterwards shows that
      // the guide holds it back.
      await page.waitForTimeout(1_500);
      assert.deepEqual(
        await experiment
          .locator('video')
          .first()
          .evaluate((video: HTMLVideoElement) => [video.paused, video.currentTime]),
        [true, 0],
      );
      await screenshot(page, 'experiment-guide');
      await page.getByText('我知道了', { exact: true }).click();
      await playsBeyond(experiment, 0.3, 'the lesson video to play');
      await picturesShown(page);
      await screenshot(page, 'experiment-page');
      // The inline player keeps 16:9 across the page's width: 375 × 9 / 16 = 210.94, which rounds
      // to 211.
      assert.deepEqual(await shellBox(page), { width: 375, height: 211 });

      // The system lesson: the video waits, the map's own video plays and its report follows.
      await experiment.getByTestId('experiment-system-lesson').click();
      // The reference for the checks after the map: the lesson video must still be about here when
      // the step's report shows.
      const pausedAt = await videoTime(experiment);
      const map = page.getByTestId('planet-route-page');
      await map.getByTestId('route-card-4').waitFor({ state: 'visible' });
      // The map ignores step taps during its first second, so an earlier tap would open nothing.
      await page.waitForTimeout(1_200);
      await map.getByTestId('route-card-4').click();
      const preview = page.getByTestId('video-preview');
      await preview.waitFor({ state: 'visible' });
      await playsBeyond(preview, 0.5, 'the step video to play');
      await screenshot(page, 'experiment-step-video');
      const report = page.getByTestId('unit-report-page');
      await report.waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await preview.count(), 0, 'the step video closed at its end');
      // Read while the report still covers the lesson. The half second of tolerance allows for a
      // video that was just stopping when `pausedAt` was read: 3.2 then 3.4 passes, 3.2 then 4.0
      // does not.
      const waited = await videoTime(experiment);
      assert.ok(Math.abs(waited - pausedAt) < 0.5, `the lesson video waited: ${pausedAt} → ${waited}`);
      assert.equal((await demo.requests('api/minigame/stepReport', 'POST')).length, 1);
      await report.getByTestId('report-back').click();
      await map.getByTestId('route-back').click();
      await map.waitFor({ state: 'detached' });
      const back = await videoTime(experiment);
      // A video that started over would stand near 0 here and fail. The 0.05 s only absorbs small
      // differences in the reported position.
      assert.ok(back >= waited - 0.05, `the lesson video goes on from ${waited}, not from ${back}`);
      await playsBeyond(experiment, waited + 0.5, 'the lesson video to play on');
      await screenshot(page, 'experiment-back-from-system-lesson');

      // Swapping to a landscape viewport stands for turning the phone; the shell has to fill it
      // exactly. The resize takes effect over time, hence the polling.
      await page.setViewportSize({ width: 812, height: 375 });
      await until('the full screen', async () => {
        const box = await shellBox(page);
        return box.width === 812 && box.height === 375;
      });
      // The back control is looked for only after a tap on the controls area.
      await page.getByTestId('tracking-controls-area').click();
      await page.getByTestId('tracking-back').waitFor({ state: 'visible' });
      await screenshot(page, 'experiment-full-screen');
      await page.setViewportSize({ width: 375, height: 812 });
      await until('the inline player', async () => (await shellBox(page)).height === 211);

      // Scrolls to the very end of the lesson tab, where the walk goes on with the rating.
      await experiment.getByTestId('experiment-lesson-tab').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await experiment.getByText('完成了', { exact: true }).click();
      const title = page.getByTestId('diamond-title');
      await title.waitFor({ state: 'visible' });
      assert.equal(await title.textContent(), '太棒了！又获得了5个钻石\n邀请其他小朋友即可获得');
      await settled(page);
      await screenshot(page, 'experiment-rated');
      await page.getByText('立即收下', { exact: true }).click();
      await title.waitFor({ state: 'detached' });
      await picturesShown(page);
      await screenshot(page, 'experiment-instructions');
      await experiment.getByTestId('experiment-tab-1').click();
      await experiment.getByTestId('experiment-homework-tab').waitFor({ state: 'visible' });
      await screenshot(page, 'experiment-homework-tab');
      // Playwright clicks the centre of the tab strip, and that click has to lead from the
      // homework tab back to the lesson tab.
      await experiment.getByTestId('experiment-tabs').click();
      await experiment.getByTestId('experiment-lesson-tab').waitFor({ state: 'visible' });
      // One rating must have been sent. `query` is compared as an object, so the order of its keys
      // is free, but an extra key such as `classid` would fail.
      const recorded = await demo.requests('api/minigame/unitComment/record', 'GET');
      assert.deepEqual(
        recorded.map((request) => request.query),
        [{ unitid: '201', userid: '20017', lessonid: '-1', termid: '-1', selection: 'FINISH' }],
      );

      await experiment.getByTestId('experiment-buy').click();
      const shop = page.getByTestId('webview-page');
      await shop.waitFor({ state: 'visible' });
      await visibleText(shop.getByTestId('webview-title'), '苔羽学堂');
      const frame = shop.locator('iframe[data-testid="webview-frame"]');
      // `getAttribute` returns the address as written in the markup, not as the browser resolves
      // it. That is why the quotes and braces stand unencoded here while the colon is `%3A`.
      assert.equal(
        await frame.getAttribute('src'),
        `${demoUrl()}/litemall-vue-prod/#/items/detail/EXP201?storage={"Authorization"%3A"${SHOP_TOKEN}"}`,
      );
      // The checks from here look inside the frame: the shop page has to report the item's route
      // and the token it received.
      const shopPage = frame.contentFrame();
      await shopPage.locator('#route').getByText('/items/detail/EXP201', { exact: true }).waitFor();
      await visibleText(shopPage.locator('#signed-in'), '已带商城登录凭证');
      await settled(page);
      await screenshot(page, 'experiment-shop');
      await shop.getByTestId('webview-back').click();
      await shop.waitFor({ state: 'detached' });
    });
  },
);
