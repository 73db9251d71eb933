/*
 * Posts a photo and then a video as homework for an experiment unit, and checks each one from the
 * file picker to the finished card. The page is compared with the demo server's side throughout:
 * its request log shows what was sent, and its state gives the addresses that the previews must
 * load. The photo work is deleted before the video is picked, because the editor has to be empty
 * again. Requests stay in the log for the whole test, so the second work is found by count or
 * index.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { encodePng } from '../demo-server/png';
import { DEMO_VIDEO } from '../demo-server/routes/videos';
import {
  demo,
  onAppPage,
  screenshot,
  serveSignedInUser,
  settled,
  setUpBrowser,
  signedInRun,
  tabShell,
  until,
  visibleText,
} from './support';

const browser = setUpBrowser();

const USER = { token: 'e2e-homework-token', userid: 20018, tel: '13900000018' };
/**
 * Marks the experiment page's guide as already shown; no step below closes it, and it would lie
 * over the lesson.
 */
const START = { ...signedInRun(USER), 'pref:experimentGuideShow': 'true' };
/**
 * Photo and video go to the same address; the type field in the body tells them apart.
 */
const UPLOAD = 'api/upload/media_to_workshowsource';

/** The picked photo: 64 by 48 pixels, blue over green. */
const PHOTO = encodePng(
  64,
  48,
  Buffer.concat(
    Array.from({ length: 48 }, (_row, y) =>
      Buffer.alloc(64 * 4, Buffer.from(y < 24 ? [0x3a, 0x7b, 0xd5, 0xff] : [0x4c, 0xaf, 0x50, 0xff])),
    ),
  ),
);

beforeEach(() => serveSignedInUser(USER));

/** The requests to `path` once there are `count` of them. */
const requested = (path: string, method: string, count = 1) =>
  until(`${count} × ${method} ${path}`, async () => {
    // Returns every match so far, oldest first, not just the new ones. Waiting for a second
    // request therefore needs a count of 2, since a count of 1 would be met at once by the first.
    const found = await demo.requests(path, method);
    return found.length >= count ? found : undefined;
  });

/** What a picture element shows once it has loaded: its address and natural size. */
function drawn(image: Locator): Promise<{ src: string; width: number; height: number }> {
  return until('the picture to load', async () => {
    // currentSrc is empty until the browser has chosen a source; the src property stands in until
    // then.
    const shown = await image.evaluate((img: HTMLImageElement) => ({
      src: img.currentSrc || img.src,
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    // The natural width stays 0 while a picture loads and also when it cannot be decoded, so a
    // broken picture ends in a timeout.
    return shown.width > 0 ? shown : undefined;
  });
}

/** Picks a file from the album through the browser's file input. */
async function pickFromAlbum(
  page: Page,
  control: 'image' | 'video',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId(`homework-${control}-add`).click();
  // Listening starts before the click. Awaiting the click first could miss the file chooser event
  // and leave the test hanging.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('pick-source-sheet').getByTestId('pick-source-album').click(),
  ]);
  // The file is handed over from memory, so its name and type are whatever the caller states.
  await chooser.setFiles(file);
}

test(
  'the homework tab: a photo and a text posted for diamonds, opened and deleted; a video work shows its frame and plays',
  { timeout: 120_000 },
  async () => {
    await onAppPage(browser(), 'homework', { localStorage: START }, async (page) => {
      await tabShell(page);
      await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('course-item-experiment').first().click();
      const experiment = page.getByTestId('experiment-page');
      await visibleText(experiment, '水的三种状态');
      await experiment.getByTestId('experiment-tab-1').click();
      const tab = experiment.getByTestId('experiment-homework-tab');
      await tab.getByTestId('homework-editer').waitFor({ state: 'visible' });
      const [summary] = await requested('api/minigame/unitSummary', 'POST');
      // The record id is the user id followed by the unit id: 20018 and 201 give 20018201.
      assert.deepEqual(summary.queryPairs, [
        ['unitid', '201'],
        ['userid', '20018'],
        ['unitrecordid', '20018201'],
      ]);
      await settled(page);
      await screenshot(page, 'homework-editor');

      // A photo through the file input and a text: uploaded, then the work created with both.
      await pickFromAlbum(page, 'image', { name: 'work.png', mimeType: 'image/png', buffer: PHOTO });
      const preview = await drawn(tab.getByTestId('homework-preview-picture').locator('img'));
      // A blob address belongs to the page itself: the picked photo is shown before anything is
      // uploaded.
      assert.ok(preview.src.startsWith('blob:'), preview.src);
      await tab.getByTestId('homework-text').fill('冰块变成了水');
      await settled(page);
      await screenshot(page, 'homework-picked');
      await tab.getByTestId('homework-submit').click();
      // Waiting for this request is enough for both: it carries the id of the uploaded source, so
      // the upload must have been answered already and can be read from the log without a wait.
      const [create] = await requested('api/minigame/create_workshow', 'POST');
      const [upload] = await demo.requests(UPLOAD, 'POST');
      // The size equals the length of the generated photo, so the file arrived whole. The part is
      // sent as a plain byte stream although the file was picked as image/png.
      assert.deepEqual(
        upload.files.map(({ field, filename, contentType, size }) => ({
          field,
          filename,
          contentType,
          size,
        })),
        [
          {
            field: 'file',
            filename: 'work.png',
            contentType: 'application/octet-stream',
            size: PHOTO.length,
          },
        ],
      );
      assert.deepEqual(upload.body, { type: 'IMAGE' });
      // The upload must go out without the app's token header.
      assert.equal(upload.headers['qlmx-app-token'], undefined);
      // The source id is the link between the two requests: it attaches the uploaded photo to the
      // new work.
      assert.deepEqual(create.queryPairs, [
        ['unitid', '201'],
        ['userid', '20018'],
        ['termid', '-1'],
        ['text', '冰块变成了水'],
        ['sourceId', '5001'],
      ]);
      const title = page.getByTestId('diamond-title');
      await title.waitFor({ state: 'visible' });
      assert.equal(await title.textContent(), '太棒了！又获得了10个钻石\n邀请其他小朋友即可获得');
      await settled(page);
      await screenshot(page, 'homework-diamonds');
      await page.getByText('立即收下', { exact: true }).click();
      await title.waitFor({ state: 'detached' });

      // The card: the photo as its cover, the text and the date; a tap opens the picture preview.
      const card = tab.getByTestId('homework-card');
      await visibleText(card, '冰块变成了水');
      const cover = await drawn(card.getByTestId('homework-cover').locator('img'));
      // The photo's own 64 by 48 pixels, so the cover is neither a scaled copy nor a placeholder.
      assert.deepEqual([cover.width, cover.height], [64, 48]);
      await settled(page);
      await screenshot(page, 'homework-card');
      await card.getByTestId('homework-media').click();
      const imagePreview = page.getByTestId('image-preview');
      const full = await drawn(imagePreview.getByTestId('image-preview-picture').locator('img'));
      const { workShowSources } = (await demo.getState()) as { workShowSources: { url: string }[] };
      // The expected address comes from the server's state, so the preview has to open the
      // uploaded picture and not the local blob.
      assert.equal(full.src, workShowSources[0].url);
      await settled(page, 400);
      await screenshot(page, 'homework-image-preview');
      await imagePreview.getByTestId('preview-back').click();
      await imagePreview.waitFor({ state: 'detached' });

      // Deleted at once: the editor comes back empty.
      await card.getByTestId('homework-delete').click();
      // The add button returns only with the editor, so waiting for it also waits for the deletion
      // to take effect on the page.
      await tab.getByTestId('homework-image-add').waitFor({ state: 'visible' });
      const deleted = await demo.requests('api/minigame/delworkshow', 'GET');
      assert.deepEqual(
        deleted.map((request) => request.queryPairs),
        [[['workShowId', '9001']]],
      );
      // The text typed for the deleted work must not turn up in the next one.
      assert.equal(await tab.getByTestId('homework-text').inputValue(), '');

      // A video: its first frame in the editor and on the card, where a tap plays it.
      const video = readFileSync(DEMO_VIDEO);
      await pickFromAlbum(page, 'video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
      const frame = await drawn(tab.getByTestId('homework-preview-picture').locator('img'));
      // Unlike the photo, the video is represented by a frame drawn as a JPEG data address, 128
      // pixels wide.
      assert.ok(frame.src.startsWith('data:image/jpeg') && frame.width === 128, JSON.stringify(frame));
      await tab.getByTestId('homework-text').fill('水烧开了');
      await tab.getByTestId('homework-submit').click();
      // The photo's request is still in the log, so the video's is the second.
      await requested('api/minigame/create_workshow', 'POST', 2);
      const uploads = await demo.requests(UPLOAD, 'POST');
      assert.deepEqual(uploads[1].body, { type: 'VIDEO' });
      // A locator is looked up afresh on each use, so the same variable now finds the new card.
      await visibleText(card, '水烧开了');
      const thumbnail = await drawn(card.getByTestId('homework-thumbnail').locator('img'));
      assert.ok(
        thumbnail.src.startsWith('data:image/jpeg') && thumbnail.width === 128,
        JSON.stringify(thumbnail),
      );
      await card.getByTestId('homework-video-play').waitFor({ state: 'visible' });
      // The second work on the unit earns nothing.
      assert.equal(await page.getByTestId('diamond-title').count(), 0);
      await settled(page);
      await screenshot(page, 'homework-video-card');

      await card.getByTestId('homework-media').click();
      const videoPreview = page.getByTestId('video-preview');
      await videoPreview.waitFor({ state: 'visible' });
      const src = await videoPreview.locator('video').first().getAttribute('src');
      // Renamed because workShowSources is already declared in this scope. The photo's source
      // still holds index 0 although its work was deleted, so the video's is at index 1.
      const { workShowSources: sources } = (await demo.getState()) as { workShowSources: { url: string }[] };
      assert.equal(src, sources[1].url);
      await until(
        'the work video to play',
        async () => {
          const time = await videoPreview
            .locator('video')
            .first()
            .evaluate((element: HTMLVideoElement) => element.currentTime);
          // Half a second of progress shows that the uploaded file really plays, not just that a
          // player opened.
          return time > 0.5 ? time : undefined;
        },
        15_000,
      );
      await screenshot(page, 'homework-video-preview');
      await videoPreview.getByTestId('preview-back').click();
      await videoPreview.waitFor({ state: 'detached' });
      // Closing the preview must lead back to the card.
      await card.waitFor({ state: 'visible' });
    });
  },
);
