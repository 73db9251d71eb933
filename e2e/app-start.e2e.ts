import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, collectErrors, demo, launchBrowser, newAppPage, screenshot } from './support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(() => browser?.close());

test('the first screen renders', { timeout: 60_000 }, async () => {
  const { context, page } = await newAppPage(browser, { navigate: false });
  const errors = collectErrors(page);
  try {
    await page.goto(appUrl());
    const firstScreen = page.getByTestId('splash-page').or(page.getByText('苔羽学堂')).first();
    await firstScreen.waitFor({ state: 'visible', timeout: 20_000 });
    await screenshot(page, 'app-start');
    assert.deepEqual(errors.uncaught, [], 'uncaught exceptions while starting');
  } catch (error) {
    await screenshot(page, 'app-start-failed').catch(() => undefined);
    for (const [kind, list] of Object.entries(errors)) {
      if (list.length > 0) console.log(`${kind} errors:\n${list.join('\n')}`);
    }
    throw error;
  } finally {
    await context.close();
  }
});
