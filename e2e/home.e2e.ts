/*
 * Tests the home page in three separate browser walks, each starting from the storage it is given.
 * The first two go through the guide of a first start, at the default size and on a tablet, and
 * share `walkGuide`, which hands every step to `checkStep` to compare the guide's copies with the
 * real cards under them. The third starts as an earlier visitor, compares the page with data
 * fetched straight from the demo server, then signs in and visits the lesson map, the player and
 * the units page. Its order matters, since the signed-out checks have to come before the sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  agreeToPrivacy,
  demo,
  demoUrl,
  EARLIER_RUN,
  onAppPage,
  openUnitsPage,
  screenshot,
  settled,
  signInOnLoginPage,
  until,
  setUpBrowser,
  visibleText,
} from './support';

const browser = setUpBrowser();

type Json = Record<string, unknown>;

/** The home data as the demo server serves it to a signed-out visitor. */
async function servedHome(): Promise<Json> {
  // This request leaves from the test process, not from the page, so it carries none of the page's
  // session.
  const response = await fetch(`${demoUrl()}/api/resource/app/homeV3`);
  return (await response.json()) as Json;
}

/**
 * A section whose `content` is null gives an empty list, while a key the response lacks throws.
 * Callers that loop over the result have to check that it is not empty.
 */
const titlesOf = (home: Json, key: string): string[] =>
  ((home[key] as { content: { item: { title: string } }[] }).content ?? []).map((entry) => entry.item.title);

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a
 * failure and narrows the type.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the box of a card on screen');
  return box;
}

/**
 * The limit is inclusive and applies to each key by itself: with `px` 1, an x of 16 against 17
 * passes and 16 against 18 does not. Passing `keys` leaves the other sides uncompared.
 */
const within = (
  a: Box,
  b: Box,
  px: number,
  keys: readonly (keyof Box)[] = ['x', 'y', 'width', 'height'],
): boolean => keys.every((key) => Math.abs(a[key] - b[key]) <= px);
/** Where a heading's copy starts and how high it is; "学习计划" is wider than the "系统课" under it. */
const HEADING_PLACE = ['x', 'y', 'height'] as const;

/**
 * Waits until the guide's step is drawn, its heading's copy lies within 1 px of the home page's
 * heading under it and each of its card copies within 2 px of the card, and the whole step lies
 * on screen; then takes the screenshot.
 */
async function checkStep(
  page: Page,
  step: number,
  heading: [Locator, Locator],
  copies: [Locator, Locator][],
  shot: string,
) {
  const shown = page.getByTestId(`home-guide-step-${step}`);
  await shown.waitFor({ state: 'visible' });
  // Kept outside the polling callback so that the error below can print the last boxes measured.
  let boxes: [Box, Box][] = [];
  await until(`the copies of step ${step} over their heading and cards`, async () => {
    // Computed opacity is a string, and '1' means that the step has finished fading in. Boxes that
    // match during the fade are not enough, because the screenshot follows.
    const opacity = await shown.evaluate((element) => getComputedStyle(element).opacity);
    // The heading goes first and the cards after it, and the check below relies on that order. All
    // pairs are measured again on each poll, since both the guide and the page may still be
    // moving.
    boxes = await Promise.all(
      [heading, ...copies].map(async ([copy, card]) => [await boxOf(copy), await boxOf(card)]),
    );
    // Index 0 is the heading, compared by position and height only, to 1 px. Later pairs are
    // cards, compared on all four sides, to 2 px.
    return (
      opacity === '1' &&
      boxes.every(([copy, card], index) =>
        index === 0 ? within(copy, card, 1, HEADING_PLACE) : within(copy, card, 2),
      )
    );
  }).catch((error: Error) => {
    // A timeout alone would not tell which copy was off, so the measured boxes are added to its
    // message.
    throw new Error(`${error.message}: ${JSON.stringify(boxes)}`);
  });
  // "On screen" is checked at two edges: the top of the step must not be above the page, and the
  // bottom of the button may pass the viewport's height by at most 1 px for rounding.
  const { height } = page.viewportSize()!;
  const drawn = await boxOf(shown);
  const button = await boxOf(page.getByTestId('home-guide-button'));
  assert.ok(drawn.y >= 0 && button.y + button.height <= height + 1, `step ${step} lies on screen`);
  await settled(page);
  await screenshot(page, shot);
}

/** Walks the three steps of the guide of a first start, checking where each step draws its copies. */
async function walkGuide(page: Page, shots: string): Promise<void> {
  // Leaves the page on the login page, because the last button leads a signed-out visitor there.
  // Callers go on from that point; `shots` is the prefix that keeps their screenshots apart.
  const guide = page.getByTestId('home-guide');
  const home = page.getByTestId('home-index-page');
  const cards = home.getByTestId('course-item');
  await page.getByTestId('home-guide-step-0').waitFor({ state: 'visible', timeout: 15_000 });
  await visibleText(guide, '学习计划');
  await visibleText(guide, '这里是为你准备的学习计划，包含一节系统课和对应的实验课哦');
  // The page has no study-plan card: the plan's copy lies over the first course pair.
  const step0 = page.getByTestId('home-guide-step-0');
  const unitsHeading = home.getByTestId('home-heading-系统课');
  await checkStep(
    page,
    0,
    [step0.getByTestId('guide-heading'), unitsHeading],
    [[step0.getByTestId('course-item'), cards.nth(0)]],
    `${shots}-step-0`,
  );

  // The same button leads on from steps 0 and 1; each click is followed by waits for the next
  // step's texts before anything is measured.
  await page.getByTestId('home-guide-button').click();
  await visibleText(guide, '每日精选');
  await visibleText(guide, '变成一朵云');
  await checkStep(
    page,
    1,
    [
      page.getByTestId('home-guide-step-1').getByTestId('guide-heading'),
      home.getByTestId('home-heading-每日精选'),
    ],
    [[page.getByTestId('guide-daily-pick'), home.getByTestId('home-daily-pick')]],
    `${shots}-step-1`,
  );

  await page.getByTestId('home-guide-button').click();
  await visibleText(guide, '在这里可以浏览所有的系统课');
  const step2 = page.getByTestId('home-guide-step-2');
  // The count guards the pairs below: copy 0 is compared with card 0 and copy 1 with card 1, and a
  // third copy would otherwise go unnoticed.
  assert.equal(await step2.getByTestId('course-item').count(), 2);
  await checkStep(
    page,
    2,
    [step2.getByTestId('guide-heading'), unitsHeading],
    [0, 1].map((index) => [step2.getByTestId('course-item').nth(index), cards.nth(index)]),
    `${shots}-step-2`,
  );

  // The last step is left through its own label, and the guide has to be gone from the page, not
  // just hidden.
  await page.getByText('立即登录体验', { exact: true }).click();
  await guide.waitFor({ state: 'detached' });
}

test(
  'the first start walks through the consent dialog and the three guide steps',
  { timeout: 120_000 },
  async () => {
    // Empty options mean no stored state, which is what brings up the consent dialog and the
    // guide.
    await onAppPage(browser(), 'home-first-start', {}, async (page) => {
      await agreeToPrivacy(page);
      await walkGuide(page, 'home-guide');
      // Nobody is signed in: the guide's last button leads to the login page.
      await signInOnLoginPage(page);
      await page.getByTestId('home-header-name').getByText('小明', { exact: true }).waitFor();

      // A reload keeps the browser's storage, so this is a second start on the same device. The
      // content has to be visible first: `count()` does not wait, and would be 0 on a page still
      // loading.
      await page.reload();
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await page.getByTestId('home-guide').count(), 0, 'the guide shows once');
    });
  },
);

test('on a tablet the guide draws its copies over the cards too', { timeout: 120_000 }, async () => {
  const viewport = { width: 768, height: 1024 };
  await onAppPage(browser(), 'home-first-start-tablet', { viewport }, async (page) => {
    await agreeToPrivacy(page);
    await walkGuide(page, 'home-guide-tablet');
    // The tablet walk ends here without signing in; reaching the login page is enough to show that
    // the last button works.
    await page.getByTestId('login-code-page').waitFor({ state: 'visible' });
  });
});

test(
  'the home tab, the lesson map and back, the units page, the mine tab and signing in',
  { timeout: 180_000 },
  async () => {
    // No step of this walk dismisses the consent dialog or the guide, so it depends on
    // `EARLIER_RUN` keeping both away.
    await onAppPage(browser(), 'home-walk', { localStorage: EARLIER_RUN }, async (page) => {
      const home = page.getByTestId('home-index-page');
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });

      // What the server served, drawn.
      const served = await servedHome();
      await visibleText(page.getByTestId('home-header'), '未登录');
      const cards = home.getByTestId('course-item');
      assert.equal(await cards.count(), 2);
      const units = served.units as { ai: { unitName: string }; exp: { unitName: string } }[];
      // The server may list more units than the two cards drawn. Card 0 must show both names of
      // pair 0, and card 1 those of pair 1.
      for (const [index, pair] of units.slice(0, 2).entries()) {
        await visibleText(cards.nth(index), pair.ai.unitName);
        await cards.nth(index).getByText(pair.exp.unitName, { exact: true }).waitFor();
      }
      const pick = (served.planRes as { item: { title: string } }).item.title;
      await home.getByTestId('home-daily-pick').getByText(pick, { exact: true }).waitFor();
      await settled(page);
      await screenshot(page, 'home-top');
      // Each entry pairs a section's test id with the key of its list in the served data; `as
      // const` keeps them as fixed pairs for destructuring.
      for (const [section, key] of [
        ['home-explore', 'LEARN_MORE'],
        ['home-lab', 'DIY_EXP'],
        ['home-games', 'MINIGAME'],
      ] as const) {
        const titles = titlesOf(served, key);
        // Without this an empty list would let the loop below pass with nothing checked.
        assert.ok(titles.length > 0, `${key} served`);
        for (const title of titles)
          await home.getByTestId(section).getByText(title, { exact: true }).waitFor();
      }
      // The scroll position itself: the web ScrollView puts its own scrollTo({ y }) on its element.
      const homeScroll = page.getByTestId('home-scroll');
      await homeScroll.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await settled(page);
      await screenshot(page, 'home-lists');
      // On a page too short to scroll, `scrollTop` would stay at 0 and the screenshot above would
      // show the top again.
      assert.ok((await homeScroll.evaluate((element) => element.scrollTop)) > 0, 'the home page scrolled');
      await homeScroll.evaluate((element) => {
        element.scrollTop = 0;
      });

      // Signed out, a tile only leads to the login page; the mine tab offers it too.
      await page.getByTestId('main-tab-3').click();
      const mine = page.getByTestId('mine-index-page');
      await visibleText(mine, '请登录');
      await visibleText(mine, '登录/注册');
      await settled(page);
      await screenshot(page, 'home-mine-signed-out');
      await mine.getByTestId('notlogin-button').click();
      await signInOnLoginPage(page);
      // Signing in has to remove the signed-out widget from the mine tab, which stayed the current
      // tab behind the login page.
      await mine.getByTestId('notlogin-widget').waitFor({ state: 'detached' });
      await settled(page);
      await screenshot(page, 'home-mine-signed-in');

      await page.getByTestId('main-tab-0').click();
      await page.getByTestId('home-header-name').getByText('小明', { exact: true }).waitFor();
      await settled(page);
      await screenshot(page, 'home-signed-in');

      // A course card opens the lesson map; a step opens the lesson player; its end brings the map back.
      await cards.first().getByTestId('course-item-system').click();
      const route = page.getByTestId('planet-route-page');
      await route.waitFor({ state: 'visible' });
      await route.getByTestId('route-card-0').waitFor({ state: 'visible' });
      // Pins the starting count at one request, so that the second one awaited further down can be
      // put down to the return from the player.
      await until('the first map load', async () =>
        (await demo.requests('api/minigame/enterunitV2', 'GET')).length === 1 ? true : undefined,
      );
      await settled(page);
      await screenshot(page, 'home-lesson-map');
      // The map takes no step taps in its first second.
      await page.waitForTimeout(1_200);
      await route.getByTestId('route-card-0').click();
      const player = page.getByTestId('lesson-player');
      await player.waitFor({ state: 'visible', timeout: 30_000 });
      await player.getByText('单元：101', { exact: true }).waitFor();
      await settled(page);
      await screenshot(page, 'home-lesson-player');
      await player.getByTestId('lesson-player-back').click();
      await player.waitFor({ state: 'detached' });
      await route.waitFor({ state: 'visible' });
      // The map is visible again before its data is, so the reload is recognised by its request
      // rather than by anything drawn.
      await until('the map reloaded after "backUi"', async () =>
        (await demo.requests('api/minigame/enterunitV2', 'GET')).length >= 2 ? true : undefined,
      );
      await route.getByTestId('route-back').click();
      await route.waitFor({ state: 'detached' });

      // "更多" of "系统课": the units page keeps each tab's scroll position.
      const { list, scrollTo, scrollTop } = await openUnitsPage(page);
      await list(0).getByTestId('course-item').first().waitFor({ state: 'visible' });
      // The two tabs get different positions, 300 and 150, so a position shared between them or
      // swapped would show up in the checks below.
      await scrollTo(0, 300);
      await page.getByTestId('units-tab-1').click();
      await list(1).getByTestId('course-item').first().waitFor({ state: 'visible' });
      await scrollTo(1, 150);
      // Gives the tab time to come to rest before it is captured and left; the later pauses do the
      // same before a position is read.
      await page.waitForTimeout(400);
      await screenshot(page, 'home-units-page');
      await page.getByTestId('units-tab-0').click();
      await page.waitForTimeout(400);
      // Compared exactly: the position must be kept as it was, not merely restored to somewhere
      // near.
      assert.equal(await scrollTop(0), 300);
      await page.getByTestId('units-tab-1').click();
      await page.waitForTimeout(400);
      assert.equal(await scrollTop(1), 150);
    });
  },
);
