import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, collectErrors, demo, launchBrowser, newAppPage, screenshot } from './support';

const EARLIER_RUN = { 'pref:PRIVACY_AUTHOR_CUSTOM': 'true', 'pref:homeGuideShow': 'true' };

interface PlayerState {
  playing: boolean;
  paused: boolean;
  currentTime: number;
  duration: number;
  controlsShown: boolean;
}

interface StoryState {
  playlist: number;
  current: string | undefined;
  isPlaying: boolean;
  isActive: boolean;
  progress: number;
}

interface Hooks {
  __storyAudio: { state: () => PlayerState | undefined };
  __audioStories: () => StoryState;
  __openAudioStory: () => void;
}

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());
beforeEach(() => demo.reset());

async function until<T>(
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

const player = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__storyAudio.state());
const stories = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__audioStories());

/** The home card when the home page shows it; the test build's hook otherwise. */
async function openStoryPage(page: Page): Promise<'card' | 'hook'> {
  const card = page.getByTestId('home-audio-player');
  if ((await card.count()) > 0) {
    await card.first().click({ position: { x: 40, y: 40 } });
    return 'card';
  }
  await page.evaluate(() => (window as unknown as Hooks).__openAudioStory());
  return 'hook';
}

test(
  'a story plays from the story page, goes on under the mini player, reports its progress and stops on close',
  { timeout: 120_000 },
  async () => {
    const { context, page } = await newAppPage(browser, { navigate: false, localStorage: EARLIER_RUN });
    const errors = collectErrors(page);
    try {
      await page.goto(appUrl());
      await page.getByTestId('main-index-page').waitFor({ state: 'visible', timeout: 20_000 });

      const opened = await openStoryPage(page);
      const storyPage = page.getByTestId('audio-story-page');
      await storyPage.waitFor({ state: 'visible' });
      await until('the catalogue', async () => (await stories(page)).playlist === 9);
      // The first album is open and its first story current.
      await page.getByTestId('audio-row-6101').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('audio-story-title').textContent(), '小水滴出发啦');
      await page.waitForTimeout(300);
      await screenshot(page, 'audio-story-page');

      await page.getByTestId('audio-play').click();
      const playing = await until('the story to sound', async () => {
        const state = await player(page);
        return state && !state.paused && state.currentTime > 0.3 ? state : undefined;
      });
      assert.equal(playing.playing, true);
      assert.ok(playing.duration > 5 && playing.duration < 20, `duration ${playing.duration}`);
      assert.equal(playing.controlsShown, true, 'the media session shows the story');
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
      assert.ok(tabBar && bar, 'the tab bar and the mini player are on the screen');
      assert.ok(Math.abs(bar.width - 357) <= 1, `mini player width ${bar.width}`);
      assert.ok(bar.y + bar.height <= tabBar.y, 'the mini player stands over the tab bar');
      assert.equal(await page.getByTestId('mini-audio-title').textContent(), '小水滴出发啦');
      await screenshot(page, 'audio-mini-player');

      const reports = await until('progress reports', async () => {
        const sent = await demo.requests('api/resource/app/report', 'POST');
        return sent.length >= 3 ? sent : undefined;
      });
      const percents = reports.map((request) => Number(request.query.percent));
      assert.deepEqual(
        reports.map((request) => request.query.resourceId),
        reports.map(() => '6101'),
      );
      assert.ok(
        percents.every((p) => p % 5 === 0 && p >= 5 && p <= 95),
        `report percents ${percents}`,
      );
      assert.equal(new Set(percents).size, percents.length, `each step once: ${percents}`);

      await page.getByTestId('mini-audio-close').click();
      await mini.waitFor({ state: 'detached' });
      const closed = await until('the story to pause', async () => {
        const state = await player(page);
        return state?.paused ? state : undefined;
      });
      assert.equal(closed.controlsShown, false, 'the media session is cleared');
      const after = await stories(page);
      assert.deepEqual([after.isActive, after.isPlaying], [false, false]);
      await screenshot(page, 'audio-mini-player-closed');

      console.log(`story page opened through the ${opened === 'card' ? 'home audio card' : 'test hook'}`);
      assert.deepEqual(errors.uncaught, [], 'uncaught exceptions');
    } catch (error) {
      await screenshot(page, 'audio-failed').catch(() => undefined);
      for (const [kind, list] of Object.entries(errors)) {
        if (list.length > 0) console.log(`${kind} errors:\n${list.join('\n')}`);
      }
      throw error;
    } finally {
      await context.close();
    }
  },
);

test('a locked story asks for VIP; "马上开通" leads to the square tab', { timeout: 90_000 }, async () => {
  const { context, page } = await newAppPage(browser, { navigate: false, localStorage: EARLIER_RUN });
  const errors = collectErrors(page);
  try {
    await page.goto(appUrl());
    await page.getByTestId('main-index-page').waitFor({ state: 'visible', timeout: 20_000 });
    await openStoryPage(page);
    await until('the catalogue', async () => (await stories(page)).playlist === 9);
    // The last single story is for VIP members only.
    const locked = page.getByTestId('audio-row-6003');
    await locked.scrollIntoViewIfNeeded();
    await locked.click();
    await page.getByText('VIP音频节目', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(page, 'audio-vip-dialog');
    assert.equal((await player(page))?.paused ?? true, true, 'nothing plays');

    await page.getByText('马上开通', { exact: true }).click();
    await page.getByTestId('audio-story-page').waitFor({ state: 'detached' });
    await page.getByTestId('square-page').waitFor({ state: 'visible' });
    await page.getByTestId('home-index-page').waitFor({ state: 'hidden' });
    assert.deepEqual(errors.uncaught, [], 'uncaught exceptions');
  } catch (error) {
    await screenshot(page, 'audio-vip-failed').catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
});
