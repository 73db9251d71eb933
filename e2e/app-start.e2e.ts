/*
 * Opens the app in a browser and passes once either the splash page or the text "苔羽学堂" is visible,
 * then takes a screenshot.
 */
import { test } from 'node:test';

import { onAppPage, screenshot, setUpBrowser } from './support';

const browser = setUpBrowser();

test('the first screen renders', { timeout: 60_000 }, async () => {
  await onAppPage(browser(), 'app-start', {}, async (page) => {
    const firstScreen = page.getByTestId('splash-page').or(page.getByText('苔羽学堂')).first();
    await firstScreen.waitFor({ state: 'visible', timeout: 20_000 });
    await screenshot(page, 'app-start');
  });
});
