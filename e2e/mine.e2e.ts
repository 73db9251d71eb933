/*
 * Drives the mine tab against the demo server with one signed-in account. The long first test is a
 * single journey whose steps build on each other: the profile is edited and saved, the settings
 * are changed and read back after a reload, and signing out comes last because the steps before it
 * need the account. The second test plays a lesson before and after the cache is cleared and
 * compares the package fetches. The third measures the settings page on two tablet sizes against
 * its design lengths. openMineTab hands its page to openSetup, so the two are called in that
 * order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { encodePng } from '../demo-server/png';
import { ageOn } from '../demo-server/china_time';
import {
  boxOf,
  demo,
  DEMO_TEL,
  onAppPage,
  screenshot,
  settled,
  setUpSignedIn,
  tabShell,
  until,
  visibleText,
} from './support';

/** A small picked photo: 8 by 8 orange pixels. */
const AVATAR_PNG = encodePng(8, 8, Buffer.alloc(8 * 8 * 4, Buffer.from([0xff, 0x8c, 0x1a, 0xff])));

/**
 * An empty array counts as true in JavaScript, so undefined is what tells a poll that no request
 * has come yet; a filled list is handed back for the caller to take its first entry.
 */
const nonEmpty = <T>(list: T[]): T[] | undefined => (list.length > 0 ? list : undefined);

/** The demo server's account with the filled-in child profile (小明, born on 2019-03-15). */
const DEMO_USER = { token: 'demo-token-13800138000', userid: 10001, tel: DEMO_TEL };
const { browser, storage: SIGNED_IN } = setUpSignedIn(DEMO_USER);

/**
 * It begins by waiting for the tab shell, so it serves right after a reload as well as on a
 * freshly opened page.
 */
async function openMineTab(page: Page): Promise<Locator> {
  await tabShell(page);
  await page.getByTestId('main-tab-3').click();
  const mine = page.getByTestId('mine-index-page');
  await mine.getByTestId('mine-info-header').waitFor({ state: 'visible' });
  return mine;
}

async function openSetup(page: Page, mine: Locator): Promise<Locator> {
  await mine.getByTestId('mine-row-setup').click();
  const setup = page.getByTestId('mine-setup-page');
  await setup.waitFor({ state: 'visible' });
  return setup;
}

/** The toast that shows `text`. */
const toast = (page: Page, text: string) => visibleText(page, text);

/** The web switch is a checkbox under the switch's own element. */
const switchOn = (setup: Locator, testID: string) =>
  setup.getByTestId(testID).locator('input[type="checkbox"]').isChecked();

/** The colour of the web switch's knob: the second of its layers (track, knob, checkbox). */
const knobColour = (setup: Locator, testID: string) =>
  setup.getByTestId(testID).evaluate((root) => getComputedStyle(root.children[1]).backgroundColor);

/**
 * Computed styles report an opaque colour in this rgb() spelling, so the text has to match it down
 * to the spaces.
 */
const WHITE = 'rgb(255, 255, 255)';

test(
  'the mine tab: header and banner, the profile saved into the header, the settings’ switches, the cancellation and signing out',
  { timeout: 150_000 },
  async () => {
    await onAppPage(browser(), 'mine', { localStorage: SIGNED_IN }, async (page) => {
      const mine = await openMineTab(page);
      const header = mine.getByTestId('mine-info-header');
      await visibleText(header, '我的');
      await header.getByTestId('mine-header-name').getByText('小明', { exact: true }).waitFor();
      // The age is worked out for the day of the run, so the expected text moves on with the
      // calendar.
      await header
        .getByTestId('mine-header-age')
        .getByText(`${ageOn('2019-03-15', Date.now())}岁`, { exact: true })
        .waitFor();
      await header.getByTestId('mine-header-mine_gender_m').waitFor();
      // The browser has not granted notifications: the banner asks for them.
      const banner = mine.getByTestId('mine-push-banner');
      await visibleText(banner, '去开启');
      await settled(page, 800);
      await screenshot(page, 'mine-tab');
      await banner.getByTestId('mine-push-close').click();
      await banner.waitFor({ state: 'detached' });

      // The profile: a new name and birthday, saved, then shown by the header after the account reload.
      await header.getByTestId('mine-header-avatar').click();
      const info = page.getByTestId('mine-info-page');
      await info.waitFor({ state: 'visible' });
      // What stands in an input is its value and not text of the page, so it is read with
      // inputValue.
      assert.equal(await info.getByTestId('mine-info-name').inputValue(), '小明');
      await info.getByTestId('mine-info-gender_m_selected').waitFor();
      await visibleText(info, '2019-03-15');
      await visibleText(info, DEMO_TEL);
      await settled(page);
      await screenshot(page, 'mine-info');
      // The avatar's source sheet; a tap beside it closes it.
      await info.getByTestId('mine-info-avatar').click();
      const sheet = page.getByTestId('pick-source-sheet');
      await visibleText(sheet, '拍照');
      await visibleText(sheet, '相册');
      await settled(page);
      await screenshot(page, 'mine-info-avatar-sheet');
      await page.mouse.click(187, 200);
      await sheet.waitFor({ state: 'detached' });
      // A photo from the album: uploaded as the picked File, sent as the new avatar, drawn from the file.
      await info.getByTestId('mine-info-avatar').click();
      // The browser's picker is a file input: its chooser is answered here.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        sheet.getByTestId('pick-source-album').click(),
      ]);
      // The picture is passed from memory, so no file has to lie on the disk.
      await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR_PNG });
      const [upload] = await until('the avatar upload', async () =>
        nonEmpty(await demo.requests('api/uploadfile', 'POST')),
      );
      // Comparing the whole list shows that exactly one file was sent, and the equal size that it
      // was not shortened or re-encoded to another length.
      assert.deepEqual(
        upload.files.map(({ field, filename, size }) => ({ field, filename, size })),
        [{ field: 'file', filename: 'avatar.png', size: AVATAR_PNG.length }],
      );
      const [change] = await until('the avatar change', async () =>
        nonEmpty(await demo.requests('api/user/changeAvatar', 'GET')),
      );
      const { uploads } = (await demo.getState()) as { uploads: { url: string }[] };
      // The account gets the address that the server holds for the upload, not the blob: address
      // the page draws from, which means nothing outside this browser.
      assert.equal(change.query.avatarUrl, uploads[0].url);
      const circle = info.getByTestId('mine-info-picture').locator('img');
      // A width of 8 is that of the picked picture, and naturalWidth is 0 until an image has
      // loaded, so the two conditions together mean that the file itself is on show. The poll
      // bridges the time until then.
      await until('the picked photo in the circle', async () => {
        const drawn = await circle.evaluate((img: HTMLImageElement) => ({
          src: img.currentSrc || img.src,
          width: img.naturalWidth,
        }));
        return drawn.src.startsWith('blob:') && drawn.width === 8 ? true : undefined;
      });
      await settled(page);
      await screenshot(page, 'mine-info-avatar');
      await info.getByTestId('mine-info-gender-f').click();
      await info.getByTestId('mine-info-gender_f_selected').waitFor();
      // A tap into the name field keeps the keyboard; a tap beside the controls drops it.
      const nameField = info.getByTestId('mine-info-name');
      const focused = () => nameField.evaluate((input) => input === document.activeElement);
      await nameField.click();
      await settled(page, 300);
      assert.equal(await focused(), true);
      await page.mouse.click(187, 700);
      await settled(page, 300);
      assert.equal(await focused(), false);
      // The name carries characters that have a meaning in a query. Sent unencoded, A&B would end
      // the name at A and start a new parameter, and everything from # on would be lost.
      await nameField.fill('A&B=C#D? 小红');
      await info.getByTestId('mine-info-birthday').click();
      const input = page.getByTestId('date-picker-input');
      await input.waitFor({ state: 'visible' });
      // The picker is expected to open at this date although the profile still shows 2019-03-15.
      assert.equal(await input.inputValue(), '2010-01-01');
      // The Swedish locale writes dates as 2024-05-07, the form a date input uses. Today is asked
      // of the page, so the browser's own clock and time zone decide the latest day allowed.
      assert.equal(
        await input.getAttribute('max'),
        await page.evaluate(() => new Date().toLocaleDateString('sv')),
      );
      await input.fill('2018-05-20');
      await settled(page);
      await screenshot(page, 'mine-info-birthday');
      await page.getByTestId('date-picker-done').click();
      await visibleText(info, '2018-05-20');
      await info.getByTestId('mine-info-save').click();
      await toast(page, '保存成功');
      await info.waitFor({ state: 'detached' });
      // The toast and the closed page have been waited for, so the request is read once, without a
      // poll.
      const [saved] = await demo.requests('api/minigame/updateUserBaseInfo', 'POST');
      // The comparison is strict, so an extra or missing field fails it too. The gender 2 comes
      // from the tap on mine-info-gender-f, and the name must arrive unchanged.
      assert.deepEqual(saved.query, {
        childBirthday: '2018-05-20',
        childGender: '2',
        childName: 'A&B=C#D? 小红',
        userid: '10001',
      });
      await header.getByTestId('mine-header-name').getByText('A&B=C#D? 小红', { exact: true }).waitFor();
      await header.getByTestId('mine-header-mine_gender_f').waitFor();
      // The header draws the new avatar from the picked file too.
      const headerSrc = await header
        .getByTestId('mine-header-picture')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.src);
      assert.match(headerSrc, /^blob:/);
      await settled(page);
      await screenshot(page, 'mine-tab-profile-saved');
      const age = `${ageOn('2018-05-20', Date.now())}岁`;
      await header.getByTestId('mine-header-age').getByText(age, { exact: true }).waitFor();

      // Settings: music off survives a reload; the push switch without the permission only tells why.
      let setup = await openSetup(page, mine);
      await visibleText(setup, 'v 2.2.2');
      await visibleText(setup, '0.00B');
      assert.equal(await switchOn(setup, 'setup-music-switch'), true);
      assert.equal(await knobColour(setup, 'setup-music-switch'), WHITE, 'the knob when on');
      // The click goes to the checkbox inside the switch, the same element that switchOn reads.
      await setup.getByTestId('setup-music-switch').locator('input').click();
      assert.equal(await switchOn(setup, 'setup-music-switch'), false);
      // The knob is looked at in both states because its colour could change with the switch,
      // while here it has to stay white.
      assert.equal(await knobColour(setup, 'setup-music-switch'), WHITE, 'the knob when off');
      await settled(page);
      await screenshot(page, 'mine-setup');
      await setup.getByTestId('setup-push-switch').locator('input').click();
      await toast(page, '请先开启通知权限');
      assert.equal(await switchOn(setup, 'setup-push-switch'), false);

      // The reload throws away what the page holds in memory, so a switch that is still off
      // afterwards got its state from storage.
      await page.reload();
      setup = await openSetup(page, await openMineTab(page));
      await visibleText(setup, 'v 2.2.2');
      // The read is repeated because the page may show before the stored values have arrived. The
      // wanted state is false, so it is turned into true to end the poll.
      await until('the stored switches', async () =>
        (await switchOn(setup, 'setup-music-switch')) === false ? true : undefined,
      );

      await setup.getByTestId('setup-icp').click();
      const icp = page.getByTestId('icp-page');
      // Just the start of each line is matched, which leaves the numbers after the labels free to
      // change.
      await icp.getByText(/^ICP备案号：/).waitFor();
      await icp.getByText(/^App备案号：/).waitFor();
      await icp.getByTestId('icp-back').click();
      await icp.waitFor({ state: 'detached' });

      // The cancellation leads to the contact page only once the risk is acknowledged.
      await setup.getByTestId('setup-cancel-account').click();
      const cancel = page.getByTestId('cancel-account-page');
      await cancel.waitFor({ state: 'visible' });
      await cancel.getByTestId('cancel-account-contact').click();
      await settled(page, 300);
      // The short wait above gives a wrongly opened page time to appear, since count() looks once
      // and does not wait.
      assert.equal(await page.getByTestId('webview-page').count(), 0);
      await cancel.getByTestId('cancel-account-tick').click();
      await cancel.getByTestId('cancel-account-ticked').waitFor();
      await settled(page);
      await screenshot(page, 'mine-cancel-account');
      await cancel.getByTestId('cancel-account-contact').click();
      const web = page.getByTestId('webview-page');
      await visibleText(web, '联系老师');
      // Locators of the page do not reach into an iframe, so the contact page's content needs a
      // locator of its own frame.
      const frame = page
        .getByTestId('webview-page')
        .locator('iframe[data-testid="webview-frame"]')
        .contentFrame();
      // The title above belongs to the app's page around the frame; this heading shows that the
      // address inside it loaded as well.
      await frame.getByRole('heading', { name: '联系老师' }).waitFor();
      await settled(page);
      await screenshot(page, 'mine-contact');
      await web.getByTestId('webview-back').click();
      await web.waitFor({ state: 'detached' });
      // Coming back from the contact page must not undo the acknowledgement.
      await cancel.getByTestId('cancel-account-ticked').waitFor();
      await cancel.getByTestId('cancel-account-back').click();
      await cancel.waitFor({ state: 'detached' });

      await setup.getByTestId('setup-sign-out').click();
      await setup.waitFor({ state: 'detached' });
      // This locator was made before the reload and still works, because a locator looks up its
      // element anew at each use.
      await mine.getByTestId('notlogin-widget').waitFor({ state: 'visible' });
      await visibleText(mine, '登录/注册');
      await settled(page);
      await screenshot(page, 'mine-signed-out');
    });
  },
);

test('clearing the cache drops the lesson packages: the next lesson fetches its package again', async () => {
  await onAppPage(browser(), 'mine-cache', { localStorage: SIGNED_IN }, async (page) => {
    // Counts the requests for files under a lesson's res folder:
    // /hotUpdate_2_2_2/unit_101/res/raw-assets.zip is one of them. It is a running total, so two
    // readings have to be compared.
    const packageFetches = async () =>
      (await demo.requests()).filter((request) => /\/hotUpdate_2_2_2\/[^/]+\/res\//.test(request.path))
        .length;
    const playLesson = async () => {
      // The second call starts from the mine tab, so the home tab is chosen each time. The steps
      // end with player and map closed, which lets the function run again.
      await page.getByTestId('main-tab-0').click();
      await page.getByTestId('home-index-page').getByTestId('course-item-system').first().click();
      const route = page.getByTestId('planet-route-page');
      await route.getByTestId('route-card-0').waitFor({ state: 'visible' });
      // The map takes no step taps in its first second.
      await page.waitForTimeout(1_200);
      await route.getByTestId('route-card-0').click();
      const player = page.getByTestId('lesson-player');
      await player.waitFor({ state: 'visible', timeout: 30_000 });
      await player.getByTestId('lesson-player-back').click();
      await player.waitFor({ state: 'detached' });
      await route.getByTestId('route-back').click();
      await route.waitFor({ state: 'detached' });
    };

    await tabShell(page);
    await page.getByTestId('home-content').waitFor({ state: 'visible', timeout: 20_000 });
    await playLesson();
    const first = await packageFetches();
    // Without this, a lesson that fetched nothing would pass the last comparison too, as 0 equals
    // twice 0.
    assert.ok(first > 0, 'the first lesson fetched its package');

    const setup = await openSetup(page, await openMineTab(page));
    await setup.getByTestId('setup-clear-cache').click();
    await toast(page, '清除缓存成功');
    await visibleText(setup, '0.00B');
    // The next lesson begins with a tap on the tab bar, so the settings page has to be closed
    // first.
    await setup.getByTestId('mine-setup-back').click();
    await setup.waitFor({ state: 'detached' });

    await playLesson();
    // If the first lesson made 3 requests, the total must now be 6; a package still in the cache
    // would leave it at 3.
    assert.equal(await packageFetches(), 2 * first, 'the package was fetched again');
  });
});

test(
  'on tablets every length of the settings rows takes the one tablet factor and "退出登录" is in view',
  { timeout: 120_000 },
  async () => {
    for (const viewport of [
      { width: 768, height: 1024 },
      { width: 1024, height: 1366 },
    ]) {
      // The width in the name keeps the screenshots of the two sizes apart.
      const name = `mine-setup-tablet-${viewport.width}`;
      await onAppPage(browser(), name, { localStorage: SIGNED_IN, viewport }, async (page) => {
        const setup = await openSetup(page, await openMineTab(page));
        await visibleText(setup, 'v 2.2.2');
        // The music switch is awaited in its on state, so that measuring starts once the stored
        // settings are shown.
        await until('the stored switches', async () => await switchOn(setup, 'setup-music-switch'));
        await settled(page);
        await screenshot(page, name);

        // A computed size is text such as 21.504px; parseFloat reads the number and drops the
        // unit.
        const fontSize = async (locator: Locator) =>
          parseFloat(await locator.evaluate((element) => getComputedStyle(element).fontSize));
        const signOut = setup.getByTestId('setup-sign-out');
        // Each entry holds a name, the length measured on the page and the design length before
        // scaling. A new row needs its unscaled design length in the last place.
        const lengths: [string, number, number][] = [
          ['row height', (await boxOf(setup.getByTestId('setup-clear-cache'))).height, 54],
          ['label', await fontSize(setup.getByText('背景音乐', { exact: true })), 15],
          ['value', await fontSize(setup.getByTestId('setup-cache-size')), 14],
          ['arrow', (await boxOf(setup.getByTestId('setup-policy').locator('img'))).width, 12],
          // The web switch's own size is 40 by 20.
          ['switch width', (await boxOf(setup.getByTestId('setup-music-switch'))).width, 40],
          ['switch height', (await boxOf(setup.getByTestId('setup-push-switch'))).height, 20],
          ['button width', (await boxOf(signOut)).width, 300],
          ['button text', await fontSize(signOut.getByText('退出登录', { exact: true })), 16],
        ];
        // The shorter side counts, so turning the tablet would not change the factor. A width of
        // 768 gives 768 / 375 × 0.7 = 1.4336, and 1024 gives about 1.9115.
        const factor = (Math.min(viewport.width, viewport.height) / 375) * 0.7;
        // Half a pixel is allowed for rounding. At 768 the row of 54 should measure about 77.41,
        // so 77 passes and 76 does not. The entries that miss are kept whole, so a failure lists
        // their names and both lengths.
        const off = lengths.filter(([, length, design]) => Math.abs(length - design * factor) > 0.5);
        assert.deepEqual(off, [], `lengths of design × ${factor}`);
        const button = await boxOf(signOut);
        // The lower edge decides: a button at 940 with a height of 69 ends at 1009 and fits into
        // 1024, while one starting at 960 would end at 1029 and fail.
        assert.ok(
          button.y + button.height <= viewport.height,
          `"退出登录" ${JSON.stringify(button)} in view`,
        );
      });
    }
  },
);
