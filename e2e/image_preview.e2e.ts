/*
 * Opens the full-screen picture preview over the tab shell, zooms it with a simulated pinch and
 * closes it in two ways. openPreview calls a function the page puts on window, and zoomScale reads
 * the resulting scale from the page's styles before and after pinchOut. The preview is opened
 * twice because each way of closing ends it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUrl, EARLIER_RUN, onAppPage, screenshot, setUpBrowser, settled, tabShell } from './support';

const browser = setUpBrowser();

type Hooks = { __openImagePreview: (url: string) => void };

async function openPreview(page: Page): Promise<void> {
  const url = `${demoUrl()}/media/covers/work-photo.png`;
  await page.evaluate((address) => (window as unknown as Hooks).__openImagePreview(address), url);
  const picture = page.getByTestId('image-preview-picture').locator('img');
  await picture.waitFor({ state: 'visible' });
  // A loaded picture passes at once; otherwise the returned promise holds the test until the load
  // event.
  await picture.evaluate((image: HTMLImageElement) =>
    image.complete && image.naturalWidth > 0 ? undefined : new Promise((done) => (image.onload = done)),
  );
  await settled(page, 400);
}

/** The zoom layer's scale, from its CSS transform ("matrix(a, b, c, d, e, f)", a being the scale). */
async function zoomScale(page: Page): Promise<number> {
  return page
    .getByTestId('image-preview')
    .getByTestId('root')
    .evaluate((node) => {
      const transform = getComputedStyle(node).transform;
      // Cutting off the 7 characters of "matrix(" leaves the scale first: "matrix(2, 0, 0, 2, 0,
      // 0)" gives 2. Without a transform the scale is 1.
      return transform === 'none' ? 1 : Number(transform.slice(7).split(',')[0]);
    });
}

/** Two fingers spreading apart around the middle of the screen. */
async function pinchOut(page: Page): Promise<void> {
  // Playwright's touchscreen only taps, so the two fingers are sent through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same from call to call, which lets the browser follow each finger.
  const fingers = (spread: number) => [
    { x: 187 - spread, y: 406, id: 0 },
    { x: 187 + spread, y: 406, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // The fingers move from 60 to 240 pixels apart in small steps, about one per frame, so the page
  // sees a gesture and not a jump.
  for (let spread = 35; spread <= 120; spread += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await page.waitForTimeout(16);
  }
  // An empty list lifts both fingers; without it the gesture would still be running when the scale
  // is read.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the picture preview zooms with two fingers and closes on a tap or its back arrow', async () => {
  await onAppPage(browser(), 'image-preview', { localStorage: EARLIER_RUN }, async (page) => {
    await tabShell(page);

    await openPreview(page);
    const background = await page
      .getByTestId('image-preview')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(background, 'rgb(0, 0, 0)');
    const back = await page.getByTestId('preview-back').boundingBox();
    assert.ok(back && Math.abs(back.x - 17.5) <= 1 && Math.abs(back.y - 39) <= 1, JSON.stringify(back));
    await screenshot(page, 'image-preview');

    assert.equal(await zoomScale(page), 1);
    await pinchOut(page);
    await settled(page, 400);
    const zoomed = await zoomScale(page);
    // The fingers end four times as far apart as they began; 1.5 leaves room for a limit or a late
    // start of the zoom.
    assert.ok(zoomed > 1.5, `scale after the pinch: ${zoomed}`);
    await screenshot(page, 'image-preview-zoomed');

    // Still open after the pinch; a tap anywhere (here beside the picture) closes it.
    assert.equal(await page.getByTestId('image-preview').count(), 1);
    await page.touchscreen.tap(300, 700);
    await page.getByTestId('image-preview').waitFor({ state: 'detached' });
    await tabShell(page);

    // Opened afresh, since the tap has closed the first preview and the back arrow still has to be
    // tried.
    await openPreview(page);
    await page.getByTestId('preview-back').click();
    await page.getByTestId('image-preview').waitFor({ state: 'detached' });
    // One close only: the tab shell is still there.
    await tabShell(page);
  });
});
