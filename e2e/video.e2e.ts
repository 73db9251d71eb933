/*
 * Plays videos of the demo server in the app and checks the player from both sides: what the page
 * shows, and what requests the server received. The tests share one signed-in storage, and
 * openVideo takes them from a list page to the player. Most later steps depend on playback having
 * begun, which is judged by the position of the video element. The cases cover the overlay and
 * progress reports, turning the window, and an album that moves on by itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  demo,
  onAppPage,
  openResourcePage,
  screenshot,
  settled,
  setUpSignedIn,
  until,
  visibleText,
} from './support';

const USER = { token: 'e2e-video-token', userid: 20015, tel: '13900000015' };
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER);
/** A lab video never finished ("finishNum" 0): reports past 70 % earn diamonds. */
const LAB_VIDEO = 4002;
/** An explore album of three, opened at its second episode; its first is VIP-only. */
const ALBUM = 3005;
/**
 * In album order, and the album test relies on it: index 1 is the episode playing first, 2 the one
 * that follows, 0 the locked one.
 */
const EPISODES = [30051, 30052, 30053];

/** Opens a video of the lab or explore page and waits for its player. */
async function openVideo(page: Page, list: 'Lab' | 'Explore', id: number): Promise<Locator> {
  // The card is looked up inside its own list, so an equal id elsewhere on the page cannot be
  // tapped.
  await openResourcePage(page, list);
  await page
    .getByTestId(list === 'Lab' ? 'lab-list' : 'explore-list')
    .getByTestId(`video-card-${id}`)
    .click();
  const videoPage = page.getByTestId('video-player-page');
  await videoPage.waitFor({ state: 'visible', timeout: 10_000 });
  return videoPage;
}

/** The position of the page's video element, once it plays. */
function videoTime(page: Page): Promise<number> {
  // Without a video element the answer is 0, which lets a caller keep polling while the player is
  // still being built.
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
}

async function playing(page: Page): Promise<void> {
  // A position above 0.3 s means playback really advanced; a loaded but paused video stays at 0
  // and runs into the 15 s limit.
  await until('the video to play', async () => (await videoTime(page)) > 0.3, 15_000);
}

/**
 * Reads the progress reports sent so far and checks their form on the way: each must carry exactly
 * percent and resourceId, in that order. A caller polling through this fails at once on a
 * malformed report.
 */
async function reports(): Promise<{ percent: string; resourceId: string }[]> {
  const sent = await demo.requests('api/resource/app/report', 'POST');
  for (const request of sent) {
    assert.deepEqual(
      request.queryPairs.map(([key]) => key),
      ['percent', 'resourceId'],
    );
  }
  return sent.map((request) => ({ percent: request.query.percent, resourceId: request.query.resourceId }));
}

test(
  'a lab video: hidden controls, a tap shows them for 3 s, reports, recommendations and the diamonds',
  { timeout: 90_000 },
  async () => {
    await onAppPage(browser(), 'video', { localStorage: SIGNED_IN }, async (page) => {
      const videoPage = await openVideo(page, 'Lab', LAB_VIDEO);
      await visibleText(videoPage, '会跳舞的盐');
      await playing(page);
      const play = page.getByTestId('tracking-play');
      // isVisible answers immediately instead of waiting, so this looks at the overlay as it is
      // once the video plays, before any tap.
      assert.equal(await play.isVisible(), false, 'the overlay starts hidden');
      await visibleText(videoPage, '更多推荐');
      await screenshot(page, 'video-page');

      await page.getByTestId('tracking-controls-area').click();
      const shownAt = Date.now();
      await play.waitFor({ state: 'visible' });
      await visibleText(page.getByTestId('tracking-controls'), '00:08');
      await screenshot(page, 'video-controls');
      await play.waitFor({ state: 'hidden', timeout: 5_000 });
      const shownFor = Date.now() - shownAt;
      // The clock starts after the tap has returned and includes the screenshot, so the 3 s are
      // checked as a range from 2.5 to 4.5 s.
      assert.ok(shownFor > 2_500 && shownFor < 4_500, `the overlay hid after ${shownFor} ms`);

      // Only requests with an eid count as recommendations; other calls of the same address are
      // left out.
      const recommendations = (await demo.requests('api/resource/app/fetchV2', 'GET')).filter(
        (request) => request.query.eid !== undefined,
      );
      // Exactly one such request may exist, with its parameters in this order.
      assert.deepEqual(
        recommendations.map((request) => request.queryPairs),
        [
          [
            ['category', 'DIY_EXP'],
            ['pageNo', '0'],
            ['pageSize', '5'],
            ['subcategory', '12'],
            ['eid', String(LAB_VIDEO)],
          ],
        ],
      );
      await videoPage.getByTestId('video-row-4004').waitFor({ state: 'visible' });

      // Going back before this report would be too early for the diamonds expected below.
      await until('a report past 70 %', async () =>
        (await reports()).some((report) => Number(report.percent) >= 70),
      );
      const sent = await reports();
      assert.ok(
        sent.every((report) => report.resourceId === String(LAB_VIDEO)),
        'every report names the video',
      );
      const percents = sent.map((report) => Number(report.percent));
      // A Set drops repeats but keeps the order: 5, 10, 10 would become 5, 10 and no longer equal
      // the list.
      assert.deepEqual(percents, [...new Set(percents)], 'each percent once');
      // A percent of 0 is refused, and so is text that is no number, since NaN % 5 is not 0.
      assert.ok(
        percents.every((percent) => percent % 5 === 0 && percent > 0),
        `steps of 5: ${percents.join()}`,
      );

      // Back first brings up the reward; the player page is expected to go only after the reward
      // is accepted.
      await page.getByTestId('video-back').click();
      await visibleText(page, '真是个好奇的孩子！');
      await visibleText(page, '奖励你5个钻石！攒钻石可以兑换礼物哦～');
      await settled(page);
      await screenshot(page, 'video-diamonds');
      await page.getByText('立即收下', { exact: true }).click();
      await videoPage.waitFor({ state: 'detached' });
      await page.getByTestId('lab-page').waitFor({ state: 'visible' });
    });
  },
);

test(
  'turning to landscape after loading shows the video full screen; a page opened wide stays inline',
  {
    timeout: 90_000,
  },
  async () => {
    await onAppPage(browser(), 'video-turned', { localStorage: SIGNED_IN }, async (page) => {
      await openVideo(page, 'Lab', LAB_VIDEO);
      await playing(page);
      const shell = page.getByTestId('video-shell');
      // The upright height, 211 after rounding, is the mark for "inline" in the rest of this test.
      const inline = await shell.boundingBox();
      assert.ok(inline && Math.round(inline.height) === 211, `inline ${JSON.stringify(inline)}`);

      await page.setViewportSize({ width: 812, height: 375 });
      // Polled, because the layout follows the resize with a delay; a missing box counts as not
      // there yet.
      await until('the full screen', async () => {
        const box = await shell.boundingBox();
        return box !== null && Math.round(box.width) === 812 && Math.round(box.height) === 375;
      });
      await page.getByTestId('tracking-controls-area').click();
      await page.getByTestId('tracking-lock').waitFor({ state: 'visible' });
      await page.getByTestId('tracking-back').waitFor({ state: 'visible' });
      await screenshot(page, 'video-full-screen');

      await page.setViewportSize({ width: 375, height: 812 });
      await until(
        'the inline player',
        async () => Math.round((await shell.boundingBox())?.height ?? 0) === 211,
      );
    });

    await onAppPage(browser(), 'video-wide', { localStorage: SIGNED_IN }, async (page) => {
      // The window is widened before the video opens. That order is the difference from the case
      // above, where it turns during playback.
      await page.setViewportSize({ width: 812, height: 375 });
      await openVideo(page, 'Lab', LAB_VIDEO);
      await playing(page);
      // Nothing happening cannot be waited for, so the page gets time to switch to full screen
      // wrongly before its height is read once.
      await settled(page, 800);
      const box = await page.getByTestId('video-shell').boundingBox();
      assert.ok(
        box && Math.round(box.height) === 211,
        `opened wide, the player stays inline: ${JSON.stringify(box)}`,
      );
      await screenshot(page, 'video-opened-wide');
    });
  },
);

test('an album plays on with its next video, and "播放中" moves with it', { timeout: 90_000 }, async () => {
  await onAppPage(browser(), 'video-album', { localStorage: SIGNED_IN }, async (page) => {
    const videoPage = await openVideo(page, 'Explore', ALBUM);
    // A locator is looked up anew at each use, so the rows can be asked again after the album has
    // moved on.
    const row = (id: number) => videoPage.getByTestId(`video-row-${id}`);
    await row(EPISODES[1]).getByText('播放中', { exact: true }).waitFor({ state: 'visible' });
    await visibleText(videoPage, '专辑列表');
    await playing(page);
    await screenshot(page, 'video-album');

    // Nearly to the end through the seek bar.
    await page.getByTestId('tracking-controls-area').click();
    const bar = page.getByTestId('tracking-progress-slider');
    const box = await bar.boundingBox();
    assert.ok(box, 'the seek bar is laid out');
    // A locator's click would hit the middle, so the point is computed: a bar at x 20 and 300 wide
    // is clicked at 20 + 291 = 311. The remaining 3 % then plays out by itself.
    await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);

    await row(EPISODES[2])
      .getByText('播放中', { exact: true })
      .waitFor({ state: 'visible', timeout: 10_000 });
    // The mark must have moved, not been added to a second row. The count does not wait, so it
    // comes after the new mark is visible.
    assert.equal(await row(EPISODES[1]).getByText('播放中', { exact: true }).count(), 0);
    await visibleText(page.getByTestId('video-title'), '恐龙化石的故事');
    await playing(page);
    await screenshot(page, 'video-album-advanced');

    // Tapping the VIP-only episode must bring up the VIP text.
    await row(EPISODES[0]).click();
    await visibleText(page, 'VIP课程');
    await settled(page);
    await screenshot(page, 'video-album-locked');
  });
});
