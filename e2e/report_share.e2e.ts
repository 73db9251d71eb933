import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  boxOf,
  decodeQrCode,
  demo,
  demoUrl,
  onAppPage,
  picturesShown,
  screenshot,
  serveSignedInUser,
  settled,
  setUpSignedIn,
  tabShell,
  until,
  visibleText,
} from './support';

const USER = { token: 'e2e-report-token', userid: 20016, tel: '13900000016' };
/**
 * The child's name is drawn on the posters, where `openSharePage` looks for it.
 */
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER, {
  account: { childName: '小红', avatar: 'media/newlogo.png' },
});

interface WechatRequest {
  operation: string;
  options: { imageBase64?: string; scene?: string; url?: string; title?: string };
}

interface StandInWechat {
  lastRequest(): WechatRequest | undefined;
  requestCount(operation?: string): number;
  respond(raw: object): void;
  clear(): void;
}

/** Waits for request number `seen + 1` of `operation`, the latest one the stand-in keeps. */
async function nextWechatRequest(page: Page, operation: string, seen: number): Promise<WechatRequest> {
  // Counts are kept per operation, so `seen` is the number of earlier requests of this kind in the
  // same page. A first `shareImage` is awaited with 0 even after a `shareWebPage`.
  return until(`WeChat "${operation}" number ${seen + 1}`, () =>
    page.evaluate(
      ({ operation, seen }) => {
        const wechat = (window as unknown as { __standInWechat: StandInWechat }).__standInWechat;
        const last = wechat.lastRequest();
        // The count must match exactly and the latest request must be of this kind, because a
        // later one of another kind would have replaced its options.
        if (wechat.requestCount(operation) !== seen + 1 || last?.operation !== operation) return undefined;
        // The thumbnail is the image again: not worth a second trip out of the page.
        const { thumbBase64: _thumbnail, ...options } = last.options as WechatRequest['options'] & {
          thumbBase64?: string;
        };
        return { operation, options };
      },
      { operation, seen },
    ),
  );
}

/** Width and height from a PNG's header, and the file kept beside the screenshots to look at. */
function pngOf(base64: string, name: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  // The first byte of a PNG is not text; bytes 1 to 3 spell the name.
  assert.equal(bytes.toString('ascii', 1, 4), 'PNG', 'a PNG was shared');
  writeFileSync(join(__dirname, 'artifacts', 'screenshots', `${name}.png`), bytes);
  // The 8-byte signature, a 4-byte length and the 4-byte chunk name come first, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** From the home page, as a parent does: a mini game's share bar opens the posters, drawn in full. */
async function openSharePage(page: Page) {
  await tabShell(page);
  await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('home-more-games').click();
  const games = page.getByTestId('minigames-page');
  await games.getByTestId('share-bar-5001').getByTestId('share-friends').click();

  const share = page.getByTestId('share-page');
  await share.waitFor({ state: 'visible' });
  // The anchored pattern takes numbered posters only, not other test ids with the same beginning.
  const posters = share.getByTestId(/^share-poster-\d+$/);
  // `count` does not wait, so the first poster's QR code serves as the sign that the posters have
  // been built.
  await posters.first().getByTestId('share-qr').waitFor({ timeout: 10_000 });
  assert.equal(await posters.count(), 4);
  await visibleText(posters.first(), '小红');
  // The page below keeps lazy pictures of its own: wait for the posters' ones alone.
  await share.evaluate((element) =>
    Promise.all([...element.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined))),
  );
  await settled(page);
  return { games, share, posters };
}

/**
 * A function, so that the demo server's address is read when a test runs and not while the module
 * loads.
 */
const INVITATION_LINK = () => `${demoUrl()}/appBuy/MobShare.html?mobid=demo-link-id`;

test(
  'the lesson map opens the unit report; its shares reach WeChat and the summary share takes the badge',
  { timeout: 150_000 },
  async () => {
    await onAppPage(browser(), 'report', { localStorage: SIGNED_IN }, async (page) => {
      await tabShell(page);
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('course-item-system').first().click();
      const map = page.getByTestId('planet-route-page');
      await map.getByTestId('route-card-6').waitFor({ state: 'visible' });
      // The map takes no step taps in its first second.
      await page.waitForTimeout(1_200);
      await map.getByTestId('route-card-6').click();

      const report = page.getByTestId('unit-report-page');
      await report.waitFor({ state: 'visible', timeout: 30_000 });
      await visibleText(report, '神奇的水小达人');
      // The badge has to be seen first; otherwise its absence after the share would prove nothing.
      await report.getByTestId('report-share-badge').waitFor();
      await picturesShown(page);
      await screenshot(page, 'report-page');

      await report.getByTestId('report-share-button').click();
      const moments = await nextWechatRequest(page, 'shareWebPage', 0);
      assert.equal(moments.options.url, `${demoUrl()}/baby-h5-prod/medalshare.html?userid=20016&unitid=101`);
      assert.equal(moments.options.title, '我家宝贝学习了神奇的水，获得了一枚神奇的水小达人勋章');
      await report.getByTestId('report-share-badge').waitFor({ state: 'detached', timeout: 10_000 });
      const shares = await demo.requests('api/minigame/summary-share', 'GET');
      // Comparing the whole list also shows that the share was reported once and not twice.
      assert.deepEqual(
        shares.map((request) => request.query),
        [{ unitid: '101', userid: '20016' }],
      );

      await report.getByTestId('report-share').click();
      const sheet = page.getByTestId('report-share-sheet');
      await sheet.waitFor({ state: 'visible' });
      await settled(page, 400);
      await screenshot(page, 'report-share-sheet');
      await sheet.getByText('分享给朋友', { exact: true }).click();
      const image = await nextWechatRequest(page, 'shareImage', 0);
      assert.equal(image.options.scene, 'session');
      // 1125 by 2436 is three times 375 by 812.
      assert.deepEqual(pngOf(image.options.imageBase64 ?? '', 'report-shared-image'), {
        width: 1125,
        height: 2436,
      });
      await sheet.getByText('分享到朋友圈', { exact: true }).click();
      // One web page went out from the report's own button, so this is the second.
      const medalPage = await nextWechatRequest(page, 'shareWebPage', 1);
      // The button and the sheet must share the same medal page.
      assert.equal(medalPage.options.url, moments.options.url);
      // Both choices leave the sheet open; WeChat's answer shows as a toast.
      await page.evaluate(() =>
        (window as unknown as { __standInWechat: StandInWechat }).__standInWechat.respond({
          type: 'share',
          errCode: 0,
        }),
      );
      await visibleText(page, '分享成功');
      await sheet.getByText('取消', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      await report.getByTestId('report-back').click();
      await report.waitFor({ state: 'detached' });
      await map.waitFor({ state: 'visible' });
    });
  },
);

test(
  'a share bar opens the posters; the QR code reads as the invitation link and a poster goes to a chat',
  { timeout: 120_000 },
  async () => {
    await onAppPage(browser(), 'share-page', { localStorage: SIGNED_IN }, async (page) => {
      const { games, share, posters } = await openSharePage(page);
      await screenshot(page, 'share-page');

      const link = INVITATION_LINK();
      // Read from a picture of the screen, so the code has to be legible as drawn and not merely
      // carry the right data.
      assert.equal(await decodeQrCode(page, await posters.first().screenshot()), link);

      await share.getByTestId('share-wechat').click();
      const image = await nextWechatRequest(page, 'shareImage', 0);
      assert.equal(image.options.scene, 'session');
      // Three times the poster's design size: 3 × 253 = 759 and 3 × 449 = 1347.
      assert.deepEqual(pngOf(image.options.imageBase64 ?? '', 'share-shared-poster'), {
        width: 759,
        height: 1347,
      });

      // The fourth poster counts four digits: the QR code moves up, every poster follows the count.
      await share.getByTestId('share-pager').evaluate((pager) => {
        // Pages are one pager width each, so the fourth begins at three widths.
        pager.scrollLeft = pager.clientWidth * 3;
      });
      await until('the fourth poster in view', async () =>
        (await posters.nth(3).getByTestId('share-day-tile').count()) === 4 ? true : undefined,
      );
      // The first poster has to take on the four digits as well, although it is out of view.
      assert.equal(await posters.first().getByTestId('share-day-tile').count(), 4);
      await settled(page, 600);
      await screenshot(page, 'share-page-fourth');
      // The code has moved to another place on this poster and must still read as the same link.
      assert.equal(await decodeQrCode(page, await posters.nth(3).screenshot()), link);

      await share.getByTestId('share-back').click();
      await share.waitFor({ state: 'detached' });
      await games.waitFor({ state: 'visible' });
    });
  },
);

test(
  "poster shares keep the browser's memory: one image, as one piece of text",
  { timeout: 180_000 },
  async () => {
    await onAppPage(browser(), 'share-page-memory', { localStorage: SIGNED_IN }, async (page) => {
      const { share } = await openSharePage(page);
      // The DevTools protocol can force a collection and read the heap, which page scripts cannot
      // do in an ordinary browser.
      const cdp = await page.context().newCDPSession(page);
      /** The JS heap in use once everything unreachable is gone. */
      const heapAfterCollection = async () => {
        // One pass can leave objects that only the next one frees, so it runs three times for a
        // steady reading.
        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      // Only counted, never read: reading the shared text would tidy it up as the app never does.
      const shareOnce = async (number: number) => {
        await share.getByTestId('share-wechat').click();
        await until(`share number ${number}`, () =>
          page.evaluate(
            (number) =>
              (window as unknown as { __standInWechat: StandInWechat }).__standInWechat.requestCount(
                'shareImage',
              ) === number,
            number,
          ),
        );
      };
      // The first share loads the capture's library and draws the poster's pictures once.
      await shareOnce(1);
      // Measured after the first share, so that one-time loading does not count as growth.
      const before = await heapAfterCollection();

      const SHARES = 10;
      for (let shared = 1; shared <= SHARES; shared++) await shareOnce(1 + shared);
      const after = await heapAfterCollection();
      const grown = after - before;
      // The limit is an average: growth of 4,000,000 bytes over ten shares is 400,000 each and
      // passes, while keeping every image of more than a megabyte would fail.
      assert.ok(grown / SHARES < 1_000_000, `the heap grew by ${grown} bytes over ${SHARES} shares`);

      // What the stand-in keeps is the latest image's text, and no more than its characters.
      const imageLength = await page.evaluate(() => {
        // Only the length leaves the page. Returning the text itself would read it and change how
        // it lies in memory.
        const wechat = (window as unknown as { __standInWechat: StandInWechat }).__standInWechat;
        return wechat.lastRequest()?.options.imageBase64?.length ?? 0;
      });
      // A tiny or missing image would make the limit below meaningless.
      assert.ok(imageLength > 100_000, `a poster of ${imageLength} characters`);
      await page.evaluate(() =>
        (window as unknown as { __standInWechat: StandInWechat }).__standInWechat.clear(),
      );
      // The drop in the heap after `clear` is what the kept request was holding.
      const held = after - (await heapAfterCollection());
      await cdp.detach();
      // Base64 text takes one byte per character when stored as one plain string. An image of
      // 400,000 characters may hold just under 600,000 bytes, which leaves no room for a second
      // copy or for a string built of many small pieces.
      assert.ok(held < 1.5 * imageLength, `${held} bytes held for an image of ${imageLength} characters`);
    });
  },
);

test(
  'on phones and tablets the whole poster stands above the share panel and is shared whole at full size',
  { timeout: 180_000 },
  async () => {
    // Two phones and two tablets; each gets a page of its own, so the WeChat count starts at 0
    // again every time.
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 375, height: 812 },
      { width: 768, height: 1024 },
      { width: 1024, height: 1366 },
    ]) {
      const name = `share-page-${viewport.width}x${viewport.height}`;
      // Each start renews the session's token: the stored one has to be served again.
      await serveSignedInUser(USER);
      await onAppPage(browser(), name, { localStorage: SIGNED_IN, viewport }, async (page) => {
        const { share, posters } = await openSharePage(page);
        await screenshot(page, name);

        const panel = await boxOf(share.getByTestId('share-panel'));
        const poster = posters.first();
        for (const [what, box] of [
          ['the poster', await boxOf(poster)],
          ['the QR code', await boxOf(poster.getByTestId('share-qr'))],
          ['the day count', await boxOf(poster.getByTestId('share-days'))],
          ['the dots', await boxOf(share.getByTestId('page-dots'))],
        ] as const) {
          // Compares lower edges with the panel's top: touching is allowed, overlapping is not.
          assert.ok(
            box.y + box.height <= panel.y,
            `${what} ${JSON.stringify(box)} above the panel at ${panel.y}`,
          );
        }
        // A phone has the room: its poster keeps its design size.
        const shorter = Math.min(viewport.width, viewport.height);
        // Screen pixels per design unit, taken from the shorter side: 320 / 375 is about 0.853,
        // and 768 / 375 is 2.048.
        const unit = shorter / 375;
        // At a width of 320 the poster is about 215.9 pixels wide, with half a pixel of tolerance.
        // From 600 upwards the width is left open, as a tablet's poster may be smaller to fit
        // above the panel.
        if (shorter < 600) assert.ok(Math.abs((await boxOf(poster)).width - 253 * unit) <= 0.5);

        // What goes out is the whole poster, three image pixels per design unit of the screen.
        await share.getByTestId('share-wechat').click();
        const image = await nextWechatRequest(page, 'shareImage', 0);
        const base64 = image.options.imageBase64 ?? '';
        // The shared size follows the design size even where the poster on the screen is smaller.
        // A width of 320 gives 648 by 1149, and 768 gives 1554 by 2759.
        assert.deepEqual(pngOf(base64, `${name}-shared`), {
          width: Math.round(3 * 253 * unit),
          height: Math.round(3 * 449 * unit),
        });
        // Decoded from the shared file itself, so a code that is cut off or blurred in the capture
        // fails even if the screen was right.
        assert.equal(await decodeQrCode(page, Buffer.from(base64, 'base64')), INVITATION_LINK());
      });
    }
  },
);
