// Layouts as a person sees them: tablets, the lesson map's stars on its header, the floating mini
// player, the answers' pinyin and the viewing notes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  boxOf,
  onAppPage,
  pixelsAt,
  screenshot,
  serveSignedInUser,
  settled,
  setUpSignedIn,
  tabShell,
  until,
} from './support';

/**
 * This user is used twice: to set up the stored session here, and to be served again before each
 * start of the lesson map test.
 */
const USER = { token: 'e2e-layout-token', userid: 20026, tel: '13900000026' };
const { browser, storage: SIGNED_IN } = setUpSignedIn(USER);

const TABLET = { width: 768, height: 1024 };

/**
 * The common start of the tests here: the signed-in shell comes first, then the home content,
 * which gets longer because it depends on loaded data.
 */
async function homeShown(page: Page): Promise<void> {
  await tabShell(page);
  await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Every text inside each element of `cards` whose box reaches past that element's box, as
 * "card: text [text box] in [card box]"; a text box is the element that holds the text itself.
 */
function textsOutside(page: Page, cards: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of this file, so the selector
  // travels as an argument and the result comes back as plain strings. An empty list means that
  // nothing sticks out, but also results when the selector matches nothing, so callers wait for
  // the cards first.
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const card of document.querySelectorAll<HTMLElement>(selector)) {
      // Cards that are not rendered have empty boxes and would give meaningless results.
      if (!card.checkVisibility()) continue;
      const outer = card.getBoundingClientRect();
      const cardBox = [outer.left, outer.top, outer.right, outer.bottom].map(Math.round).join(',');
      // Only descendants are looked at; text placed directly in the card element itself is not
      // measured.
      for (const element of card.querySelectorAll<HTMLElement>('*')) {
        // Joins just the element's own text nodes. For a wrapper around a span holding the words,
        // the wrapper yields '' and is skipped, and the span's tighter box is the one measured.
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (text === '') continue;
        const box = element.getBoundingClientRect();
        // Half a pixel of overhang is allowed on each side for fractional layout: with a card
        // ending at 700, text ending at 700.4 passes and text ending at 700.6 is reported.
        const outside =
          box.left < outer.left - 0.5 ||
          box.right > outer.right + 0.5 ||
          box.top < outer.top - 0.5 ||
          box.bottom > outer.bottom + 0.5;
        if (outside) {
          const textBox = [box.left, box.top, box.right, box.bottom].map(Math.round).join(',');
          found.push(`${card.dataset.testid}: ${text} [${textBox}] in [${cardBox}]`);
        }
      }
    }
    return found;
  }, cards);
}

/**
 * Joined with commas into one selector list. The prefix selectors would also match parts nested in
 * a card, such as its likes or ring, so the `:not` clauses keep those from being treated as cards
 * of their own.
 */
const HOME_CARDS = [
  'home-header',
  'course-item-panel-system',
  'course-item-panel-experiment',
  'home-daily-pick',
  'daily-pick-panel',
  'home-audio-player',
  'mini-audio-player',
]
  .map((id) => `[data-testid="${id}"]`)
  .concat('[data-testid^="video-card-"]:not([data-testid="video-card-likes"])')
  .concat('[data-testid^="home-game-"]:not([data-testid^="home-game-ring"])')
  .join(',');

test(
  'on a tablet no text of the home page or the lesson map runs past its card',
  { timeout: 120_000 },
  async () => {
    await onAppPage(
      browser(),
      'layout-tablet',
      { localStorage: SIGNED_IN, viewport: TABLET },
      async (page) => {
        await homeShown(page);
        const scroll = page.getByTestId('home-scroll');
        const pick = page.getByTestId('home-daily-pick');
        // The daily pick's album text has to be there before its boxes are read, or the check
        // would run over a half-filled card.
        await pick.getByTestId('daily-pick-album').waitFor();
        // Every section is drawn, on screen or not; the checks read the boxes of all of them.
        assert.deepEqual(await textsOutside(page, HOME_CARDS), []);

        // The daily pick's cover stands on its panel, not beside or below it.
        const panel = await boxOf(pick.getByTestId('daily-pick-panel'));
        const cover = await boxOf(pick.getByTestId('daily-pick-cover'));
        assert.ok(
          cover.x >= panel.x && cover.x + cover.width <= panel.x + panel.width / 2,
          `the cover ${JSON.stringify(cover)} in the left half of the panel ${JSON.stringify(panel)}`,
        );
        // Only the cover's bottom edge is tied to the panel, so the cover may rise above the
        // panel's top but must not hang below it.
        assert.ok(
          cover.y + cover.height > panel.y && cover.y + cover.height <= panel.y + panel.height,
          `the cover ends on the panel: ${JSON.stringify(cover)} ${JSON.stringify(panel)}`,
        );
        await pick.scrollIntoViewIfNeeded();
        await settled(page);
        await screenshot(page, 'layout-tablet-daily-pick');
        await scroll.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await settled(page);
        await screenshot(page, 'layout-tablet-home-end');

        // Back to the top, where the first course card is.
        await scroll.evaluate((element) => {
          element.scrollTop = 0;
        });
        await page.getByTestId('course-item-system').first().click();
        const route = page.getByTestId('planet-route-page');
        await route.getByTestId('route-card-4').waitFor({ state: 'visible' });
        // The names are excluded by prefix because `route-card-name` also begins with
        // `route-card-`; the cards that contain them still cover their text.
        const cards =
          '[data-testid="route-header"],[data-testid^="route-card-"]:not([data-testid^="route-card-name"])';
        assert.deepEqual(await textsOutside(page, cards), []);
        // The step cards take the width beside the route, as the phone's do.
        const card = await boxOf(route.getByTestId('route-card-0'));
        // The route's left gap is compared with the card's right gap, to 16 px. A card ending at
        // 736 on the 768 px page leaves 32; with the marker at x = 24 the difference is 8, which
        // passes. A card kept at a phone's width would leave far more.
        const marker = await boxOf(route.getByTestId('route-step-0').getByTestId('route-upper'));
        assert.ok(
          Math.abs(TABLET.width - (card.x + card.width) - marker.x) <= 16,
          `the card ${JSON.stringify(card)} ends as far from the right edge as the route from the left (${marker.x})`,
        );
        await settled(page);
        await screenshot(page, 'layout-tablet-lesson-map');
      },
    );
  },
);

test(
  'the stars of the lesson map stand on the plain part of its header, yellow and green, phone and tablet',
  { timeout: 180_000 },
  async () => {
    for (const viewport of [{ width: 375, height: 812 }, TABLET, { width: 1024, height: 1366 }]) {
      // Page name and prefix of the screenshots; the width keeps the three runs apart.
      const name = `layout-lesson-map-${viewport.width}`;
      // Each start renews the session's token: the stored one has to be served again.
      await serveSignedInUser(USER);
      await onAppPage(browser(), name, { localStorage: SIGNED_IN, viewport }, async (page) => {
        await homeShown(page);
        // The first two units: the yellow theme and the green one.
        for (const [index, theme] of ['yellow', 'green'].entries()) {
          // The index picks the unit and with it the theme expected in the messages: 0 for yellow,
          // 1 for green.
          await page.getByTestId('course-item').nth(index).getByTestId('course-item-system').click();
          const route = page.getByTestId('planet-route-page');
          const stars = route.getByTestId('route-stars');
          await stars.waitFor({ state: 'visible' });
          await settled(page);
          // `screenshot` resolves with the path of its file, so the picture is read back as bytes.
          // The boxes measured afterwards only fit it if nothing has moved, hence the `settled`
          // before it.
          const shot = readFileSync(await screenshot(page, `${name}-${theme}`));

          // The corners of each star's box show what lies under the star; the header's left edge,
          // below the back arrow, is its plain colour.
          const header = await boxOf(route.getByTestId('route-header'));
          // Collects the corners of all stars, each 1 px inside its box, where the star's own
          // shape leaves the header visible. A 20 × 20 box at (100, 50) gives (101, 51), (119,
          // 51), (101, 69) and (119, 69).
          const corners = [];
          for (const star of await stars.locator('[data-testid^="route-star-"]').all()) {
            const box = await boxOf(star);
            for (const [dx, dy] of [
              [1, 1],
              [box.width - 1, 1],
              [1, box.height - 1],
              [box.width - 1, box.height - 1],
            ]) {
              corners.push({ x: box.x + dx, y: box.y + dy });
            }
          }
          // The plain point has to stay first: the destructuring below takes the first pixel as
          // the reference and all others as corners.
          const points = [{ x: header.x + 4, y: header.y + header.height * 0.6 }, ...corners];
          // Screenshots have two image pixels per logical pixel.
          const [plain, ...under] = await pixelsAt(
            page,
            shot,
            points.map(({ x, y }) => ({ x: 2 * x, y: 2 * y })),
          );
          // A corner differs as soon as one channel is more than 8 away from the reference, so 200
          // against 208 passes and 200 against 209 does not. The margin leaves room for slight
          // differences in rendering.
          const differs = under.filter((pixel) =>
            pixel.some((channel, i) => Math.abs(channel - plain[i]) > 8),
          );
          assert.deepEqual(differs, [], `${theme}: the stars' corners show the plain ${plain}`);
          // The map must be gone before the next round, which taps a card on the home page under
          // it.
          await route.getByTestId('route-back').click();
          await route.waitFor({ state: 'detached' });
        }
      });
    }
  },
);

test(
  'while the mini player shows, the end of the home page scrolls clear of it',
  { timeout: 90_000 },
  async () => {
    await onAppPage(browser(), 'layout-mini-player', { localStorage: SIGNED_IN }, async (page) => {
      await homeShown(page);
      const scroll = page.getByTestId('home-scroll');
      // A function, because the height is measured afresh at each stage of this test.
      const contentHeight = () => scroll.evaluate((element) => element.scrollHeight);
      // Taken before the player opens; both later checks compare with this height.
      const hidden = await contentHeight();

      await page.getByTestId('home-audio-disc').click();
      const player = page.getByTestId('mini-audio-player');
      await player.waitFor({ state: 'visible' });
      const bar = await boxOf(player);
      // The page has to grow by the player's height plus 8 px, give or take 1. With 2400 before
      // and a player 56 high, 2464 is expected.
      await until(
        'room for the player',
        async () => Math.abs((await contentHeight()) - hidden - bar.height - 8) <= 1,
      );
      // Scrolls only after the page has grown; done earlier, it would stop at the old end and
      // leave the last tile under the player.
      await scroll.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await settled(page);
      const games = page.getByTestId('home-games');
      const last = await boxOf(games.locator('[data-testid^="home-game-"]').last());
      // Both boxes are relative to the viewport, so the tile's bottom edge can be compared
      // directly with the player's top.
      assert.ok(
        last.y + last.height <= bar.y,
        `the last tile ${JSON.stringify(last)} above the player ${bar.y}`,
      );
      await screenshot(page, 'layout-mini-player-home-end');

      // Closed, it leaves the page as it was.
      await page.getByTestId('mini-audio-close').click();
      await player.waitFor({ state: 'detached' });
      // Exact this time: closing must leave no leftover pixel behind.
      await until('the room given back', async () => (await contentHeight()) === hidden);
    });
  },
);

/** The tops of the cells' texts and annotations of every line of the rows in `scope`, line by line. */
function lineTops(scope: Locator): Promise<{ texts: number[]; annotations: number[] }[]> {
  // Works from the geometry, since wrapping puts cells of one row on several visual lines without
  // any element marking them. The cells are sorted into lines by their top edges, in document
  // order.
  return scope.evaluate((element) => {
    const lines: { cellTop: number; texts: number[]; annotations: number[] }[] = [];
    const rows = element.querySelectorAll<HTMLElement>('[data-testid="annotated-row"]');
    // Cells of all rows go into one sequence, so the lines of a second row simply follow those of
    // the first.
    for (const cell of [...rows].flatMap((row) => [...row.children] as HTMLElement[])) {
      const box = cell.getBoundingClientRect();
      // A cell: its annotation, then its text.
      const annotation = cell.children[0].getBoundingClientRect();
      const text = cell.children[1].getBoundingClientRect();
      // A cell belongs to the line whose first cell it overlaps.
      let line = lines.find((entry) => Math.abs(entry.cellTop - box.top) < box.height / 2);
      // The first cell of a line sets its reference top. With cells 40 high and a line at 100, a
      // cell at 103 joins it because 3 is under 20, while one at 140 starts a new line.
      if (!line) lines.push((line = { cellTop: box.top, texts: [], annotations: [] }));
      line.texts.push(text.top);
      line.annotations.push(annotation.top);
    }
    // `cellTop` served only for the grouping and is dropped from the result.
    return lines.map(({ texts, annotations }) => ({ texts, annotations }));
  });
}

/**
 * The distance between the largest and the smallest value. For an empty list it is -Infinity,
 * which would pass any upper limit, so callers need to know that there are values.
 */
const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

test(
  'the pinyin of an answer stands on one line over its characters, whatever the tone marks',
  { timeout: 90_000 },
  async () => {
    const storage = { ...SIGNED_IN, 'pref:questionsGuideShow': 'true' };
    await onAppPage(browser(), 'layout-answer', { localStorage: storage }, async (page) => {
      await homeShown(page);
      const banner = page.getByTestId('home-questions-banner');
      await banner.scrollIntoViewIfNeeded();
      await banner.click();
      await page.getByTestId('questions-page-2').getByText('天空为什么是蓝色的？', { exact: true }).waitFor();
      await page.getByTestId('questions-reveal').click();
      const answer = page.getByTestId('questions-answer');
      await answer.getByText('里', { exact: true }).waitFor();
      const lines = await lineTops(answer);
      // "阳光里的蓝光最容易被空气散开，" wraps; "所以天空是蓝色的。" follows.
      assert.ok(lines.length >= 3, `lines ${JSON.stringify(lines)}`);
      // Each line is held to 1 px by itself, characters and pinyin separately, so a tone mark that
      // pushes one annotation or its character out of line is caught.
      for (const [index, line] of lines.entries()) {
        assert.ok(spread(line.texts) <= 1, `the characters of line ${index}: ${line.texts}`);
        assert.ok(spread(line.annotations) <= 1, `the pinyin of line ${index}: ${line.annotations}`);
      }
      // `slice(1)` shifts the index by one, so `lines[index]` is the line before `line`. Tops of
      // 100, 148 and 196 give gaps of 48 and 48, a spread of 0. The three lines asserted above
      // ensure at least two gaps to compare.
      const gaps = lines.slice(1).map((line, index) => line.texts[0] - lines[index].texts[0]);
      assert.ok(spread(gaps) <= 1, `the lines stand evenly apart: ${gaps}`);
      await answer.getByTestId('annotated-row').first().scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, 'layout-answer-rows');
    });
  },
);

test('the viewing notes keep the sheet’s side margins', { timeout: 90_000 }, async () => {
  for (const viewport of [{ width: 375, height: 812 }, TABLET]) {
    await onAppPage(
      browser(),
      `layout-notes-${viewport.width}`,
      { localStorage: SIGNED_IN, viewport },
      async (page) => {
        await homeShown(page);
        await page.getByTestId('home-more-explore').click();
        // The search is limited to the explore list, because the home page draws video cards too.
        await page.getByTestId('explore-list').getByTestId('video-card-3001').click();
        await page.getByTestId('video-notes').click();
        const sheet = page.getByTestId('video-notes-sheet');
        await sheet.getByText('虹', { exact: true }).waitFor();
        // The sheet has to be at rest, as the boxes below are compared to half a pixel.
        await settled(page, 800);
        const frame = await boxOf(sheet);
        const heading = await boxOf(sheet.getByText('观影笔记', { exact: true }));
        // The heading's distance from the sheet's left edge is the measure for the rows, on both
        // sides.
        const margin = heading.x - frame.x;
        assert.ok(margin >= 10, `the heading's margin ${margin}`);
        for (const row of await sheet.getByTestId('annotated-row').all()) {
          const box = await boxOf(row);
          // One-sided on purpose of the comparison: a row may start further in than the heading,
          // but not further out.
          assert.ok(box.x - frame.x >= margin - 0.5, `the row's left margin: ${JSON.stringify(box)}`);
          // What is left between the row's end and the sheet's right edge. In a sheet 375 wide at
          // x = 0, a row at 20 with a width of 335 leaves 20, equal to a heading margin of 20; a
          // row running on to the edge would leave 0 and fail.
          const right = frame.x + frame.width - (box.x + box.width);
          assert.ok(
            Math.abs(right - margin) <= 0.5,
            `the row's right margin ${right}, the heading's ${margin}`,
          );
        }
        await screenshot(page, `layout-notes-${viewport.width}`);
      },
    );
  }
});
