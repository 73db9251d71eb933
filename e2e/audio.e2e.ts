/*
 * Plays audio stories in a browser against the demo server and checks playback, the VIP lock and
 * the tablet layout. Each test opens its own app page, goes from the tab shell to the story page
 * and waits until the catalogue holds nine stories before it relies on them. What the page shows
 * is read by test id, while the player's inner state comes from two functions the page puts on
 * `window`. Playback and reports advance in their own time, so the tests poll for them with
 * `until` instead of expecting them at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  boxOf,
  demo,
  EARLIER_RUN,
  onAppPage,
  screenshot,
  settled,
  setUpBrowser,
  tabShell,
  until,
  type Box,
} from './support';

/**
 * A snapshot of the player, with times in seconds: a duration of about 11 is shown as '00:11'.
 */
interface PlayerState {
  playing: boolean;
  paused: boolean;
  currentTime: number;
  duration: number;
  controlsShown: boolean;
}

interface StoryState {
  /**
   * The number of stories in the list, not the list itself.
   */
  playlist: number;
  current: string | undefined;
  isPlaying: boolean;
  isActive: boolean;
  progress: number;
}

interface Hooks {
  /**
   * Gives undefined when there is no player state to show, so callers must allow for that.
   */
  __storyAudio: { state: () => PlayerState | undefined };
  __audioStories: () => StoryState;
}

const browser = setUpBrowser();

/**
 * The function runs inside the page and only a serialised copy comes back, so a result never
 * changes later; call again for newer values.
 */
const player = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__storyAudio.state());
const stories = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__audioStories());

/** From the tab shell, as a parent does: the home page's story card opens the story page. */
async function openStoryPage(page: Page): Promise<void> {
  await tabShell(page);
  // Beside the disc, which plays the story instead.
  await page.getByTestId('home-audio-player').click({ position: { x: 40, y: 40 } });
}

test(
  'a story plays from the story page, goes on under the mini player, reports its progress and stops on close',
  { timeout: 120_000 },
  async () => {
    await onAppPage(browser(), 'audio', { localStorage: EARLIER_RUN }, async (page) => {
      await openStoryPage(page);
      const storyPage = page.getByTestId('audio-story-page');
      await storyPage.waitFor({ state: 'visible' });
      // The rows and the title depend on the loaded catalogue, so nothing is looked up before it
      // has arrived.
      await until('the catalogue', async () => (await stories(page)).playlist === 9);
      // The first album is open and its first story current.
      await page.getByTestId('audio-row-6101').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('audio-story-title').textContent(), '小水滴出发啦');
      await page.waitForTimeout(300);
      await screenshot(page, 'audio-story-page');

      await page.getByTestId('audio-play').click();
      // Returning undefined keeps the polling going, and the state that passes is handed back. A
      // player that isn't paused may still be loading, so the position must also have moved past
      // 0.3 seconds.
      const playing = await until('the story to sound', async () => {
        const state = await player(page);
        return state && !state.paused && state.currentTime > 0.3 ? state : undefined;
      });
      assert.equal(playing.playing, true);
      // A loose range that also fails for NaN, which a media element reports before its length is
      // known; the exact length is checked as text below.
      assert.ok(playing.duration > 5 && playing.duration < 20, `duration ${playing.duration}`);
      assert.equal(playing.controlsShown, true, 'the media session shows the story');
      // The text shows whole seconds, so it may still read '00:00' when the player has only passed
      // 0.3.
      await until(
        'the position text',
        async () => (await page.getByTestId('audio-position').textContent()) !== '00:00',
      );
      assert.equal(await page.getByTestId('audio-duration').textContent(), '00:11');
      await screenshot(page, 'audio-story-playing');

      // Back on the tabs the story goes on under the mini player.
      await page.getByTestId('audio-story-back').click();
      await storyPage.waitFor({ state: 'hidden' });
      const mini = page.getByTestId('mini-audio-player');
      await mini.waitFor({ state: 'visible' });
      const tabBar = await page.getByTestId('main-tab-bar').boundingBox();
      const bar = await mini.boundingBox();
      // boundingBox() gives null for an element that isn't visible; this check also narrows both
      // types for the lines below.
      assert.ok(tabBar && bar, 'the tab bar and the mini player are on the screen');
      assert.ok(Math.abs(bar.width - 357) <= 1, `mini player width ${bar.width}`);
      // y grows downwards, so the mini player's lower edge may touch the tab bar's top but not
      // pass it.
      assert.ok(bar.y + bar.height <= tabBar.y, 'the mini player stands over the tab bar');
      assert.equal(await page.getByTestId('mini-audio-title').textContent(), '小水滴出发啦');
      await screenshot(page, 'audio-mini-player');

      // Reports go on while the story plays under the mini player. In a story of 11 seconds a step
      // of 5 percent lasts about 0.55 seconds, so three come soon.
      const reports = await until('progress reports', async () => {
        const sent = await demo.requests('api/resource/app/report', 'POST');
        return sent.length >= 3 ? sent : undefined;
      });
      const percents = reports.map((request) => Number(request.query.percent));
      // Compares whole lists, so a failure prints the ids that were sent.
      assert.deepEqual(
        reports.map((request) => request.query.resourceId),
        reports.map(() => '6101'),
      );
      assert.ok(
        percents.every((p) => p % 5 === 0 && p >= 5 && p <= 95),
        `report percents ${percents}`,
      );
      // A set drops repeats: 5, 10, 10 would give a size of 2 against a length of 3 and fail.
      assert.equal(new Set(percents).size, percents.length, `each step once: ${percents}`);

      await page.getByTestId('mini-audio-close').click();
      await mini.waitFor({ state: 'detached' });
      // The pause is polled for, as the mini player may leave the page before the player has
      // stopped.
      const closed = await until('the story to pause', async () => {
        const state = await player(page);
        return state?.paused ? state : undefined;
      });
      assert.equal(closed.controlsShown, false, 'the media session is cleared');
      const after = await stories(page);
      assert.deepEqual([after.isActive, after.isPlaying], [false, false]);
      await screenshot(page, 'audio-mini-player-closed');
    });
  },
);

test('a locked story asks for VIP; "马上开通" leads to the square tab', { timeout: 90_000 }, async () => {
  await onAppPage(browser(), 'audio-vip', { localStorage: EARLIER_RUN }, async (page) => {
    await openStoryPage(page);
    await until('the catalogue', async () => (await stories(page)).playlist === 9);
    // The last single story is for VIP members only.
    const locked = page.getByTestId('audio-row-6003');
    await locked.scrollIntoViewIfNeeded();
    await locked.click();
    await page.getByText('VIP音频节目', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(page, 'audio-vip-dialog');
    // A player without a state has played nothing, so a missing value counts as paused.
    assert.equal((await player(page))?.paused ?? true, true, 'nothing plays');

    await page.getByText('马上开通', { exact: true }).click();
    await page.getByTestId('audio-story-page').waitFor({ state: 'detached' });
    await page.getByTestId('square-page').waitFor({ state: 'visible' });
    // The square page alone being visible would not prove that the tab changed; the home page must
    // be out of sight too.
    await page.getByTestId('home-index-page').waitFor({ state: 'hidden' });
  });
});

/** `inner` lies inside `outer`, up to half a pixel. */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

test(
  'on tablets the player’s picture fills the player area under every control',
  { timeout: 120_000 },
  async () => {
    // Each size gets a page of its own, and the width in the name keeps the screenshots apart.
    for (const viewport of [
      { width: 768, height: 1024 },
      { width: 1024, height: 1366 },
    ]) {
      const name = `audio-story-tablet-${viewport.width}`;
      await onAppPage(browser(), name, { localStorage: EARLIER_RUN, viewport }, async (page) => {
        await openStoryPage(page);
        const area = page.getByTestId('audio-player-area');
        await area.waitFor({ state: 'visible' });
        await until('the catalogue', async () => (await stories(page)).playlist === 9);
        await area.getByText('小水滴出发啦', { exact: true }).waitFor();
        // Boxes are measured only once the layout has come to rest; a moving element would give
        // numbers that don't fit together.
        await settled(page);
        await screenshot(page, name);

        // Within this callback the name stands for the area's box and hides the player() helper
        // above.
        const player = await boxOf(area);
        const picture = await boxOf(area.getByTestId('audio-player-bg'));
        // Comparing all four values means the picture may be neither smaller nor larger than the
        // area, beyond half a pixel for rounding.
        for (const key of ['x', 'y', 'width', 'height'] as const) {
          assert.ok(
            Math.abs(picture[key] - player[key]) <= 0.5,
            `the picture ${JSON.stringify(picture)} covers the player area ${JSON.stringify(player)}`,
          );
        }
        for (const control of [
          'audio-previous',
          'audio-play',
          'audio-next',
          'audio-slider',
          'audio-duration',
        ]) {
          const box = await boxOf(area.getByTestId(control));
          // Measured against the picture, not the area. With a picture from x 0 to 768, a control
          // ending at 768.4 passes and one ending at 769 fails.
          assert.ok(inside(box, picture), `${control} ${JSON.stringify(box)} on the picture`);
        }
      });
    }
  },
);
