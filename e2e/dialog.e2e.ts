/*
 * Opens the app in a browser and checks two dialogs against their design: the privacy consent
 * dialog of a new user and the VIP dialog. Both tests measure the card through box and compare it
 * with near, then close the dialog and wait until it is gone. The second test gives consent first
 * and opens its dialog through a function the page puts on window.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeToPrivacy, onAppPage, screenshot, setUpBrowser } from './support';

const browser = setUpBrowser();

async function box(page: Page, testId: string) {
  // With several matches, the last one in the document is measured.
  const found = await page.getByTestId(testId).last().boundingBox();
  assert.ok(found, `${testId} is not on the screen`);
  return found;
}

/** Lengths on the 375-wide window are design units as they stand; allow for sub-pixel layout. */
function near(actual: number, expected: number, what: string): void {
  // One pixel either way passes: a card expected at (375 - 260) / 2 = 57.5 may sit between 56.5
  // and 58.5.
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, expected ${expected}`);
}

test('a new user meets the privacy dialog over the splash page', { timeout: 60_000 }, async () => {
  await onAppPage(browser(), 'dialog-privacy', {}, async (page) => {
    await page.getByText('个人信息保护提示').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByText('《苔羽学堂用户协议》').waitFor();

    const card = await box(page, 'dialog-card');
    near(card.width, 296, 'card width');
    near(card.height, 432, 'card height');
    near(card.x, (375 - 296) / 2, 'card left');
    await screenshot(page, 'dialog-privacy');

    // Beside the card nothing happens; "同意" closes the dialog.
    await page.mouse.click(20, 780);
    // The card starts at about x = 39.5, so the click at x = 20 fell to its left; the dialog must
    // have survived it.
    assert.equal(await page.getByText('个人信息保护提示').count(), 1);
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('个人信息保护提示').waitFor({ state: 'detached' });
  });
});

test(
  'the VIP-needed dialog over a page: card, picture, close icon and button',
  { timeout: 60_000 },
  async () => {
    await onAppPage(browser(), 'dialog-vip', {}, async (page) => {
      // Consent first, so that nothing else stands over the page.
      await agreeToPrivacy(page);

      assert.equal(
        await page.evaluate(() => (window as unknown as Hooks).__showDialog('audioPremium')),
        true,
      );
      await page.getByText('马上开通').waitFor({ state: 'visible' });
      // The fade-in has to end before the picture is worth looking at.
      await page.waitForTimeout(600);

      const card = await box(page, 'dialog-card');
      near(card.width, 260, 'card width');
      near(card.x, (375 - 260) / 2, 'card left');
      const close = await box(page, 'dialog-close');
      near(close.width, 30, 'close icon width');
      near(close.y, 82, 'close icon top');
      // The gap to the right edge: a 30-wide icon at x = 320 leaves 375 - 350 = 25.
      near(375 - (close.x + close.width), 25, 'close icon right');
      const button = page.getByText('马上开通');
      // The element holding the text may have no background of its own, so this climbs to the
      // nearest ancestor that paints one. If none does, the empty result fails the colour check.
      const colour = await button.evaluate((node) => {
        let element: Element | null = node;
        while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
          element = element.parentElement;
        }
        return element ? getComputedStyle(element).backgroundColor : '';
      });
      assert.equal(colour, 'rgb(255, 169, 28)');
      assert.equal(await button.evaluate((node) => getComputedStyle(node).color), 'rgb(255, 255, 255)');
      await screenshot(page, 'dialog-vip');

      await page.getByTestId('dialog-close').click();
      await page.getByText('马上开通').waitFor({ state: 'detached' });
      // The full list is compared, so a close reported twice would fail as well.
      assert.deepEqual(await page.evaluate(() => (window as unknown as Hooks).__dialogEvents), ['dismiss']);
    });
  },
);

/**
 * Globals the page has to define itself; the casts through unknown check nothing at run time.
 */
interface Hooks {
  __showDialog: (name: string) => boolean;
  __dialogEvents: string[];
}
