/*
 * Drives the question cards in a real browser: sound, swiping, the answer's scroll, recording and
 * what reaches the server. The tests share one signed-in user and a fake microphone. They follow
 * the app from two sides, the page player through `window.__pageAudio` and the demo server through
 * its recorded requests, reports and uploads. Since sounds, scrolls and reports come late, most
 * steps poll with `until` or `sounding` before the next one acts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  demo,
  FAKE_MICROPHONE,
  onAppPage,
  screenshot,
  settled,
  setUpSignedIn,
  tabShell,
  until,
  visibleText,
} from './support';

/** A parent whose account is not VIP. */
const USER = { token: 'questions-e2e-token', userid: 20014, tel: '13900000014' };
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER, { browserArgs: FAKE_MICROPHONE });

/**
 * What the app's player hook returns. `source` can be a number, which is why `sounding` turns it
 * into text before searching it.
 */
interface PageAudio {
  source: string | number | undefined;
  playing: boolean;
  currentTime: number;
}

/**
 * A report as the demo server keeps it. Numbers arrive as text, a report for reading alone has no
 * `voiceUrl`, and `queryPairs` keeps the order in which the parameters were sent.
 */
interface Report {
  resourceId: string;
  percent: string;
  voiceUrl?: string;
  length?: string;
  queryPairs: [string, string][];
}

const pageAudio = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __pageAudio: { state: () => PageAudio | undefined } }).__pageAudio.state(),
  );

/** Waits until the page player has loaded an address containing `part` and sounds. */
async function sounding(page: Page, part: string): Promise<PageAudio> {
  return until(`the page player on ${part}`, async () => {
    const state = await pageAudio(page);
    // Both conditions are needed: the previous card's sound may still be playing, and the new one
    // may be loaded but silent. Undefined keeps `until` polling.
    return state && String(state.source).includes(part) && state.playing ? state : undefined;
  });
}

async function state(): Promise<{ resourceReports: Report[]; uploads: { url: string; size: number }[] }> {
  // The cast only satisfies the compiler; the shape is not checked at run time.
  return (await demo.getState()) as never;
}

/** A horizontal wheel over the pager, as a trackpad swipe gives it. */
async function wheelPager(page: Page, deltaX: number): Promise<void> {
  const box = await page.getByTestId('questions-pager').boundingBox();
  // An element that is not rendered has no box, and the wheel would have nowhere to go.
  assert.ok(box, 'the pager is on the screen');
  // Wheel events go to whatever lies under the pointer, so it has to stand over the pager first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(deltaX, 0);
}

test(
  'question cards: guide, swipe, the answer read to its end, a spoken answer uploaded and reported, a VIP card',
  { timeout: 180_000 },
  async () => {
    const opts = { localStorage: SIGNED_IN, permissions: ['microphone'] };
    await onAppPage(browser(), 'questions', opts, async (page) => {
      await tabShell(page);
      const banner = page.getByTestId('home-questions-banner');
      await banner.scrollIntoViewIfNeeded();
      await banner.click();
      await page.getByTestId('questions-page').waitFor({ state: 'visible' });

      // First visit: the guide over the first random card, after two history cards.
      await visibleText(page, '左右滑动可以切换问题哦');
      const [random] = await demo.requests('api/resource/whys/random', 'GET');
      // Compared as pairs, so the names, the order and the empty `resId` all count.
      assert.deepEqual(random.queryPairs, [
        ['userid', String(USER.userid)],
        ['first', 'true'],
        ['resId', ''],
      ]);
      const [history] = await demo.requests('api/resource/whys/history', 'GET');
      // The time differs from run to run, so only the names are compared here and the format is
      // matched below.
      assert.deepEqual(
        history.queryPairs.map(([key]) => key),
        ['userid', 'time', 'pageNo'],
      );
      assert.match(history.query.time, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await settled(page);
      await screenshot(page, 'questions-guide');
      await page.getByText('我知道了', { exact: true }).click();
      await sounding(page, '7101-q.mp3');
      // Pages count from 0: the two history cards are 0 and 1, which puts the first random card on
      // page 2.
      await visibleText(page.getByTestId('questions-page-2'), '天空为什么是蓝色的？');
      await settled(page);
      await screenshot(page, 'questions-card');

      // A swipe to the next card plays its question and, two before the end, asks for more cards.
      await wheelPager(page, 375);
      await sounding(page, '7102-q.mp3');
      await until(
        'the next random page',
        async () => (await demo.requests('api/resource/whys/random', 'GET')).length === 2,
      );
      // Card 7102 is page 3, two before the last page 5. Page 6 therefore exists only once the
      // second batch has been added. It is off the screen, so being attached is enough.
      await page.getByTestId('questions-page-6').waitFor({ state: 'attached' });

      // The answer, read to its end: one report however often.
      await page.getByTestId('questions-reveal').click();
      await page.getByTestId('questions-answer').waitFor({ state: 'visible' });
      await sounding(page, '7102-a.mp3');
      await visibleText(page.getByTestId('questions-stored-voice'), '3s');
      const scroll = page.getByTestId('questions-scroll');
      // As a finger leaves it; the element's own scrollTo is the ScrollView's.
      const scrollTop = (top: number | 'end') =>
        scroll.evaluate((element, to) => {
          element.scrollTop = to === 'end' ? element.scrollHeight : to;
          element.dispatchEvent(new Event('scroll'));
        }, top);
      const toEnd = () => scrollTop('end');
      // The answer opens with a scroll down to it.
      await until(
        'the opening scroll',
        async () => (await scroll.evaluate((element) => element.scrollTop)) > 250,
      );
      await toEnd();
      await until('the read report', async () => (await state()).resourceReports.length === 1);
      // Leaving the end and coming back would bring a second report if each arrival counted.
      // Nothing signals a report that stays away, hence the fixed waits.
      await scrollTop(0);
      await page.waitForTimeout(200);
      await toEnd();
      await page.waitForTimeout(500);
      const reads = (await state()).resourceReports;
      assert.deepEqual(
        reads.map((report) => [report.resourceId, report.percent, report.voiceUrl]),
        [['7102', '100', undefined]],
      );
      await settled(page);
      await screenshot(page, 'questions-answer');

      // A spoken answer of two and a half seconds.
      await page.getByTestId('record-button').click();
      await page.getByTestId('record-icon-recording').waitFor({ state: 'visible' });
      await page.waitForTimeout(1200);
      await screenshot(page, 'questions-recording');
      await page.waitForTimeout(1300);
      await page.getByTestId('record-button').click();
      const fresh = page.getByTestId('questions-fresh-voice');
      // The two waits add up to 2.5 s, and the length is cut to whole seconds: "2s" here and
      // `length` 2 in the report.
      await visibleText(fresh, '2s');
      await fresh.click();
      // A blob address shows that the recording plays from the page's memory and not from the
      // server.
      await sounding(page, 'blob:');
      await settled(page);
      await screenshot(page, 'questions-recorded');

      await page.getByTestId('questions-finish').click();
      await visibleText(page, '下一题');
      const after = await state();
      assert.equal(after.uploads.length, 1);
      // Index 0 is the report for reading the answer; the spoken one comes second.
      const voice = after.resourceReports[1];
      // The report carries the address of the stored upload, so the upload has to finish before
      // the report goes out.
      assert.deepEqual(voice.queryPairs, [
        ['percent', '100'],
        ['resourceId', '7102'],
        ['voiceUrl', after.uploads[0].url],
        ['length', '2'],
      ]);
      // Fetched from Node, outside the page, to prove that the server really holds the file under
      // the reported address.
      const stored = await fetch(after.uploads[0].url);
      assert.equal(stored.status, 200);
      assert.ok((await stored.arrayBuffer()).byteLength > 1000, 'the recording has sound in it');
      await settled(page);
      await screenshot(page, 'questions-answer-dialog');

      // "下一题" goes on to the next card, the answer closed.
      await page.getByText('下一题', { exact: true }).click();
      await sounding(page, '7103-q.mp3');
      await page.getByTestId('questions-reveal').waitFor({ state: 'visible' });

      // A VIP card's answer stays closed for a parent without VIP.
      await wheelPager(page, 375);
      await sounding(page, '7104-q.mp3');
      await page.getByTestId('questions-reveal').click();
      await visibleText(page, 'VIP课程');
      // `count` does not wait, so it is read only after the VIP notice shows that the tap has been
      // handled.
      assert.equal(await page.getByTestId('questions-answer').count(), 0);
      await settled(page);
      await screenshot(page, 'questions-vip');
    });
  },
);

/** Seen the guide on an earlier visit: the first card plays at once. */
const GUIDE_SEEN = { ...SIGNED_IN, 'pref:questionsGuideShow': 'true' };

/**
 * Needs `GUIDE_SEEN`: with the guide open the first question would not sound until it is
 * dismissed, and the last wait here would run out.
 */
async function openQuestions(page: Page): Promise<void> {
  await tabShell(page);
  const banner = page.getByTestId('home-questions-banner');
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await page.getByTestId('questions-page').waitFor({ state: 'visible' });
  await sounding(page, '7101-q.mp3');
}

test(
  'on a small phone the answer opens scrolled to it, once it is laid out',
  { timeout: 90_000 },
  async () => {
    const opts = { localStorage: GUIDE_SEEN, viewport: { width: 375, height: 667 } };
    await onAppPage(browser(), 'questions-small-phone', opts, async (page) => {
      await openQuestions(page);
      const scroll = page.getByTestId('questions-scroll');
      const metrics = () =>
        scroll.evaluate((element) => ({
          top: element.scrollTop,
          end: element.scrollHeight - element.clientHeight,
        }));
      // Taller than the window already before the answer opens.
      assert.ok((await metrics()).end > 0, 'the closed page scrolls');
      await page.getByTestId('questions-reveal').click();
      await page.getByTestId('questions-answer').waitFor({ state: 'visible' });
      // Until the 500 ms scroll has come to rest.
      let last = -1;
      // At rest means two polls in a row with the same position above 0. Readings of 0, 0, 140,
      // 300, 300 end at the last one: the two zeros do not count, as the scroll has not begun, and
      // -1 matches no first reading.
      const rest = await until('the opening scroll to end', async () => {
        const now = await metrics();
        const resting = now.top === last && now.top > 0;
        last = now.top;
        return resting ? now : undefined;
      });
      // With less room than 300 the browser would clamp the scroll, and the check of its target
      // would prove nothing.
      assert.ok(rest.end > 300, `the open answer is longer than the scroll (${rest.end})`);
      assert.ok(Math.abs(rest.top - 300) <= 1, `scrolled to ${rest.top}`);
      const header = await page.getByTestId('questions-answer-header').boundingBox();
      assert.ok(header && header.y >= 0 && header.y + header.height <= 667, 'the answer header is in view');
      await settled(page);
      await screenshot(page, 'questions-answer-375x667');
    });
  },
);

// `navigate: false` leaves the page blank, because an init script only takes effect on the next
// navigation and must be in place before the app loads.
test('closing the page while the microphone comes on leaves it off', { timeout: 90_000 }, async () => {
  const opts = { localStorage: GUIDE_SEEN, permissions: ['microphone'], navigate: false };
  await onAppPage(browser(), 'questions-close-recording', opts, async (page) => {
    // Every stream the page gets is kept here; the microphone takes a while to hand it over.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      // Bound to its owner, since the browser rejects `getUserMedia` when it is called without it.
      const getUserMedia = devices.getUserMedia.bind(devices);
      const seen: MediaStream[] = [];
      (window as unknown as { __streams: MediaStream[] }).__streams = seen;
      devices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        // Kept before the delay, so the test can see a stream that the app is still waiting for.
        seen.push(stream);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return stream;
      };
    });
    await page.goto(new URL('/', appUrl()).href);
    await openQuestions(page);
    await page.getByTestId('questions-reveal').click();
    await page.getByTestId('record-button').click();
    // The permission is through and the recorder's own start is waiting for its stream.
    await page.getByTestId('record-icon-recording').waitFor({ state: 'visible' });
    await page.getByTestId('questions-back').click();
    await page.getByTestId('questions-page').waitFor({ state: 'detached' });
    const tracks = () =>
      page.evaluate(() =>
        (window as unknown as { __streams: MediaStream[] }).__streams.map((stream) =>
          stream.getTracks().map((track) => track.readyState),
        ),
      );
    // The first stream belongs to the permission request and the second to the recorder.
    await until('the recorder to get its stream', async () => (await tracks()).length === 2);
    // Longer than the 1.5 s delay, so the recorder has received its stream and had time to stop
    // it. Checking earlier would find the track still live.
    await page.waitForTimeout(1800);
    assert.deepEqual(await tracks(), [['ended'], ['ended']]);
    assert.equal((await state()).uploads.length, 0);
  });
});
