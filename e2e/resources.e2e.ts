/*
 * Opens the three resource pages in a phone-sized browser as a signed-in parent and checks what is
 * drawn against what the demo server logged. The set-up call registers hooks that launch one
 * browser for these tests, then reset the server and restore the session before each test. That
 * reset empties the request log, so exact comparisons of logged requests hold whatever ran
 * earlier. Each test goes from the home page to its resource page, waits for cards, then measures
 * boxes or acts and reads the server's side back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demo,
  onAppPage,
  openResourcePage,
  picturesShown,
  screenshot,
  setUpSignedIn,
  until,
} from './support';

/**
 * The same values go into the browser's storage and into the demo server's users, so the restored
 * session matches an account there. The userid also forms part of the key under which a like is
 * stored.
 */
const USER = { token: 'e2e-resources-token', userid: 20008, tel: '13900000008' };
const USERID = USER.userid;
/** A parent signed in on an earlier run: the splash leads straight to the tab shell. */
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER);

async function pageNos(category: string): Promise<string[]> {
  // GET only: the browser's preflight requests are logged too.
  const requests = await demo.requests(undefined, 'GET');
  // The log is oldest first and filtering keeps that order, so the result shows the sequence of
  // page requests, repeats included.
  return requests
    .filter(
      (request) => request.path.startsWith('/api/resource/app/fetch') && request.query.category === category,
    )
    .map((request) => request.query.pageNo);
}

/** Scrolls the list to its very end, as a finger or a wheel would. */
async function scrollListToEnd(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).evaluate((list) => {
    // The browser clamps this to the largest possible offset, so the full height is enough to land
    // at the end.
    list.scrollTop = list.scrollHeight;
  });
}

test(
  'explore: the recommended tile over the grid, pages loaded at the end until "没有更多数据"',
  { timeout: 90_000 },
  async () => {
    // The browser exists only once the before hook has run, so the getter is called inside the
    // test; at the top of the module it would throw.
    await onAppPage(browser(), 'explore', { localStorage: SIGNED_IN }, async (page) => {
      await openResourcePage(page, 'Explore');
      const explore = page.getByTestId('explore-page');
      await explore.getByText('探索与发现', { exact: true }).waitFor({ state: 'visible' });
      const tile = explore.getByTestId('recommend-tile');
      await tile.getByText('我们的太阳系', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      await explore.getByTestId('video-card-3001').waitFor({ state: 'visible' });
      await picturesShown(page);
      await screenshot(page, 'explore');

      // Two columns under a tile across both.
      const wide = await tile.boundingBox();
      const left = await explore.getByTestId('video-card-3001').boundingBox();
      const right = await explore.getByTestId('video-card-3002').boundingBox();
      assert.ok(wide && left && right, 'tiles are laid out');
      // The window is 375 wide, so one of two equal columns could be at most about 187; more than
      // 300 means the tile spans both.
      assert.ok(wide.width > 300, `the recommended tile is ${wide.width} wide`);
      // The one pixel of slack here and below absorbs fractional layout positions.
      assert.ok(left.y > wide.y + wide.height - 1, 'the grid starts under the recommended tile');
      assert.equal(Math.round(left.y), Math.round(right.y), 'two cards to a row');
      assert.ok(right.x > left.x + left.width - 1, 'the second card beside the first');
      assert.deepEqual(await pageNos('LEARN_MORE'), ['0']);

      const noMore = page.getByText('没有更多数据', { exact: true });
      for (let turn = 0; turn < 8 && !(await noMore.isVisible()); turn++) {
        // Counted before scrolling, so that a request the scroll sets off is seen as new: with
        // page 0 logged this is 1, and the wait ends at 2 or when the end text shows.
        const asked = (await pageNos('LEARN_MORE')).length;
        await scrollListToEnd(page, 'explore-list');
        await until('the next page', async () =>
          (await pageNos('LEARN_MORE')).length > asked || (await noMore.isVisible()) ? true : undefined,
        );
        // Lets the answer arrive before the next turn measures the list's height again. The limit
        // of 8 turns keeps a list that never ends from looping on.
        await page.waitForLoadState('networkidle');
      }
      await noMore.waitFor({ state: 'visible' });
      // Exact equality also fails on a page asked for twice, skipped or out of order.
      assert.deepEqual(await pageNos('LEARN_MORE'), ['0', '1', '2', '3']);
      await explore.getByTestId('video-card-3025').waitFor({ state: 'visible' });
      await picturesShown(page);
      await screenshot(page, 'explore-end');
    });
  },
);

test('lab: the do-it-yourself videos two to a row', { timeout: 90_000 }, async () => {
  await onAppPage(browser(), 'lab', { localStorage: SIGNED_IN }, async (page) => {
    await openResourcePage(page, 'Lab');
    const lab = page.getByTestId('lab-page');
    await lab.getByText('DIY实验室', { exact: true }).waitFor({ state: 'visible' });
    await lab.getByTestId('video-card-4001').waitFor({ state: 'visible', timeout: 10_000 });
    await picturesShown(page);
    await screenshot(page, 'lab');
    const first = await lab.getByTestId('video-card-4001').boundingBox();
    const second = await lab.getByTestId('video-card-4002').boundingBox();
    const third = await lab.getByTestId('video-card-4003').boundingBox();
    assert.ok(first && second && third, 'cards are laid out');
    assert.equal(Math.round(first.y), Math.round(second.y), 'two cards to a row');
    assert.ok(third.y >= first.y + first.height - 1, 'the third card starts the next row');
    // Counting does not wait, so this comes after the cards are visible; on a page still loading
    // it would pass for nothing.
    assert.equal(await lab.getByTestId('recommend-tile').count(), 0, 'no recommended tile');
    assert.equal(await lab.getByText('自制彩虹瓶', { exact: true }).isVisible(), true);
  });
});

test('mini games: game cards with like bars; a like reaches the server', { timeout: 90_000 }, async () => {
  await onAppPage(browser(), 'minigames', { localStorage: SIGNED_IN }, async (page) => {
    await openResourcePage(page, 'Minigames');
    const games = page.getByTestId('minigames-page');
    await games.getByText('科学大闯关', { exact: true }).waitFor();
    const card = games.getByTestId('game-card-5001');
    await card.getByText('垃圾分类小能手', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    for (const id of [5001, 5002]) {
      const bar = games.getByTestId(`share-bar-${id}`);
      await bar.getByText('转到朋友圈', { exact: true }).waitFor({ state: 'visible' });
      await bar.getByText('分享给朋友', { exact: true }).waitFor({ state: 'visible' });
    }
    await picturesShown(page);
    await screenshot(page, 'minigames');

    const count = card.getByTestId('share-like-count');
    assert.equal(await count.textContent(), '60');
    await card.getByTestId('share-like').click();
    // The new count may show only after a delay, so this waits for 61, where the check for 60 read
    // the text once.
    await card.getByTestId('share-like-count').getByText('61', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('loading-dialog').waitFor({ state: 'hidden' });
    await screenshot(page, 'minigames-liked');

    const likes = await demo.requests('api/resource/app/like', 'GET');
    // One request carrying one parameter: a second like or an extra query parameter fails here.
    assert.deepEqual(
      likes.map((request) => request.queryPairs),
      [[['resourceId', '5001']]],
    );
    const state = (await demo.getState()) as { likes: Record<string, boolean> };
    // The key joins user and resource, here "20008:5001", so the like must be stored for the
    // signed-in account, and no other like may exist.
    assert.deepEqual(state.likes, { [`${USERID}:5001`]: true });
  });
});
