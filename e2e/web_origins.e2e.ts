/*
 * Runs the signed-in app in a browser under two conditions that localhost hides: an origin that is
 * no secure context, and a page that refuses sound before a tap. Both tests tell onAppPage not to
 * navigate, so that the console listener and the init scripts are in place before they open the
 * app themselves. They then judge the outcome from two sides, the log records held by the demo
 * server and the page's own console lines.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  DEMO_TEL,
  demo,
  onAppPage,
  screenshot,
  settled,
  setUpSignedIn,
  tabShell,
  until,
} from './support';

/** A host name that is neither localhost nor https: the page is no secure context there. */
const PLAIN_HOST = 'quillmoss-app.test';
const USER = { token: 'demo-token-13800138000', userid: 10001, tel: DEMO_TEL };

const { browser, storage: SIGNED_IN } = setUpSignedIn(USER, {
  browserArgs: [`--host-resolver-rules=MAP ${PLAIN_HOST} 127.0.0.1`],
});

/**
 * The autoplay rule of phones' browsers, which headless Chromium does not apply: no sound before
 * the first tap on the page.
 */
function refuseSoundBeforeATap(): void {
  const play = HTMLMediaElement.prototype.play;
  let tapped = false;
  // Listens in the capture phase, so the flag is already set when a handler further down starts a
  // sound within the same tap.
  addEventListener('pointerdown', () => (tapped = true), true);
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (tapped) return play.call(this);
    return Promise.reject(
      new DOMException(
        "play() failed because the user didn't interact with the document first.",
        'NotAllowedError',
      ),
    );
  };
}

/** Console lines of the page from now on, by type. */
function consoleLines(page: Page): { errors: string[]; warnings: string[] } {
  const lines = { errors: [] as string[], warnings: [] as string[] };
  page.on('console', (message) => {
    if (message.type() === 'error') lines.errors.push(message.text());
    if (message.type() === 'warning') lines.warnings.push(message.text());
  });
  return lines;
}

async function loggedRecords(): Promise<Record<string, string>[]> {
  const state = (await demo.getState()) as { logs: { query: Record<string, string> }[] };
  return state.logs.map((entry) => entry.query);
}

/**
 * Version 4 shows in the first digit of the third group, the variant (8, 9, a or b) in the first
 * of the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('served over plain http from another host, the app starts and its remote log goes out', async () => {
  await onAppPage(browser(), 'plain-http-host', { navigate: false }, async (page) => {
    const lines = consoleLines(page);
    const url = new URL(appUrl());
    url.hostname = PLAIN_HOST;
    // localStorage belongs to one origin, so the sign-in entries have to be written at the plain
    // host. Init scripts run in every document of the context, frames included; the origin check
    // keeps the entries out of the others.
    await page.context().addInitScript(
      ({ origin, entries }) => {
        if (location.origin !== origin) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { origin: url.origin, entries: SIGNED_IN },
    );
    await page.goto(url.href);
    // Proves the precondition: browsers offer crypto.randomUUID in secure contexts only. If it
    // existed here, the session id check below would say nothing about plain http.
    assert.deepEqual(await page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID]), [
      false,
      'undefined',
    ]);

    await tabShell(page);
    await page.getByTestId('main-tab-1').click();
    const record = await until('the tab tap in the remote log', async () =>
      (await loggedRecords()).find((entry) => entry.message === '切换TabBar: 成就'),
    );
    assert.match(record.sessionId, UUID_V4);
    assert.deepEqual(
      lines.errors.filter((line) => line.includes('[crash reporter]')),
      [],
    );
    await settled(page);
    await screenshot(page, 'plain-http-host');
  });
});

test('a voice prompt the browser will not play before a tap is skipped without an error', async () => {
  await onAppPage(
    browser(),
    'voice-prompt-autoplay',
    { localStorage: SIGNED_IN, navigate: false },
    async (page) => {
      const lines = consoleLines(page);
      await page.addInitScript(refuseSoundBeforeATap);
      await page.goto(appUrl());
      await tabShell(page);
      // Waiting for this record shows that the app reached the home prompt; an empty error list
      // before that would prove nothing.
      await until('the home prompt', async () =>
        (await loggedRecords()).some((entry) => entry.message === '播放语音引导. home'),
      );
      // The refusal comes at once; give a rejection the time to surface.
      await settled(page);
      assert.deepEqual(
        lines.errors.filter((line) => line.includes('[crash reporter]')),
        [],
      );
      assert.ok(lines.warnings.some((line) => line.includes('voice prompt skipped')));
    },
  );
});
