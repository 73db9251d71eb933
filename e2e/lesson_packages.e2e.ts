/*
 * Tells the demo server to damage the raw-assets archives of two lessons, then tries to start each
 * from its map. Each round expects the toast, a log line naming the lesson, no player and no
 * lesson request to the host. The server's own records are read at the end, to show that the
 * archives were delivered and that no download was logged as finished.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demo, onAppPage, screenshot, settled, setUpSignedIn, tabShell, until, visibleText } from './support';

const USER = { token: 'e2e-packages-token', userid: 20027, tel: '13900000027' };
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER, { account: { isVIP: true } });

async function logMessages(): Promise<string[]> {
  const state = (await demo.getState()) as { logs: { query: Record<string, string> }[] };
  // An entry without a message becomes an empty string, so the text searches below need no check
  // for undefined.
  return state.logs.map((entry) => entry.query.message ?? '');
}

function lessonRequests(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (window as unknown as { __standInHost: { callsOf(method: string): { args: unknown }[] } }).__standInHost
      .callsOf('quillmoss')
      .map((call) => call.args),
  );
}

test(
  'a cut and a corrupted raw-assets archive are refused on the lesson map, and no lesson starts',
  { timeout: 150_000 },
  async () => {
    // The damage is set before the page opens, so it is in place for whatever the app fetches.
    await demo.state({ damagedPackages: { unit_101: 'cut', unit_102: 'corrupted' } });
    await onAppPage(browser(), 'lesson-packages-damaged', { localStorage: SIGNED_IN }, async (page) => {
      await tabShell(page);
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
      const cards = page.getByTestId('home-index-page').getByTestId('course-item');

      for (const [index, unitname] of ['神奇的水', '光与影子'].entries()) {
        await cards.nth(index).getByTestId('course-item-system').click();
        const route = page.getByTestId('planet-route-page');
        await route.getByTestId('route-card-0').waitFor({ state: 'visible' });
        // The map takes no step taps in its first second.
        await page.waitForTimeout(1_200);
        await route.getByTestId('route-card-0').click();

        await visibleText(page, '网络繁忙，请稍后再试');
        const failure = `cocos课程文件下载下载失败. ${unitname}. errorMessage: 解压缩raw-assets.zip失败`;
        // The log line travels to the server apart from the toast, so it is polled for rather than
        // read once.
        await until(`"${failure}" in the log`, async () => (await logMessages()).includes(failure));
        await settled(page, 300);
        await screenshot(page, `lesson-packages-refused-${index}`);
        assert.equal(await page.getByTestId('lesson-player').count(), 0, 'no lesson player');
        assert.deepEqual(await lessonRequests(page), [], 'no lesson asked of the host');
        await route.getByTestId('route-back').click();
        // The map has to be gone before the next round taps a card on the home page.
        await route.waitFor({ state: 'detached' });
      }

      // The damaged archives were fetched and answered like whole ones; neither package was taken.
      for (const resname of ['unit_101', 'unit_102']) {
        const served = await demo.requests(`hotUpdate_2_2_2/${resname}/res/raw-assets.zip`, 'GET');
        // The exact list also rules out a second fetch, which would give [200, 200].
        assert.deepEqual(
          served.map((request) => request.status),
          [200],
          `${resname}'s archive`,
        );
      }
      assert.ok(!(await logMessages()).some((line) => line.startsWith('cocos课程文件下载完成.')));
    });
  },
);
