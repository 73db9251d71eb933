/*
 * Tests server pop-ups end to end: items are put on a fake server, a screen's pop-ups are loaded,
 * and the checks read the rendered dialog, the stored counts, the requests and the log. The
 * helpers above the suites work as a chain, since the id of an item is written into its picture
 * address and read back from the screen. Two kinds of memory matter throughout: the ids shown in
 * this run, held in a static list, and the per-user counts, which outlive a simulated restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { crashReporter } from '../platform/crash_reporter';
import { mockPictureSizes } from '../testing/image_mocks';
import {
  dialogShown,
  press,
  renderPushApp,
  requestsTo,
  routeNames,
  run,
  settle,
  setUpPushTests,
  signIn,
  topScreen,
} from '../testing/push_test_app';
import { POPUP_PATH, PopupUtil, type PopupLocation } from './popup_util';
import { PreferenceStore, PrefKeys } from './preference_store';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));
jest.mock('expo-image', () => jest.requireActual('../testing/image_mocks').loadingExpoImageMock);

const test = setUpPushTests();
const hidden = { includeHiddenElements: true };

/** A pop-up whose picture names it, so the test can tell which one is on screen. */
function item(id: number | string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults give a pop-up with no limit, no overlay text and a picture tap that merely moves
  // on when the screen is "home". `fields` is spread last, so a test can override any of them.
  return {
    id,
    showTimes: 0,
    show: 'false',
    picUrl: `media/popups/p-${id}.png`,
    destination: 'home',
    ...fields,
  };
}

function serve(location: PopupLocation, items: Record<string, unknown>[]): void {
  test.server.state.serverPopups[location] = items;
}

/** The id in the address of the picture on screen; undefined without a pop-up. */
function shownId(): string | undefined {
  if (!dialogShown()) return undefined;
  // With several dialogs mounted, the last match is the one looked at.
  const picture = within(screen.getAllByTestId('server-popup-picture', hidden).at(-1)!).getAllByTestId(
    'image-custom-network',
    hidden,
  )[0];
  const source = picture.props.source as { uri: string } | { uri: string }[];
  const uri = Array.isArray(source) ? source[0].uri : source.uri;
  // An address ending in `p-51.png` gives "51". Ids therefore come back as text even when the item
  // carried a number.
  return /p-([^.]+)\.png$/.exec(uri)?.[1];
}

/** Loads `location` and closes each pop-up as it comes; the ids in the order shown. */
async function visit(location: PopupLocation): Promise<string[]> {
  // `loadPopup` returns before the request has been answered, so the dialog can only be looked for
  // after `settle`.
  await run(() => PopupUtil.loadPopup(location));
  await settle();
  const shown: string[] = [];
  // Closing a pop-up makes `PopupUtil` consider the next item, so the loop walks the whole list
  // and ends once nothing more is shown.
  for (let id = shownId(); id !== undefined; id = shownId()) {
    shown.push(id);
    await press(screen.getByTestId('server-popup-close', hidden));
    await settle();
  }
  return shown;
}

/** A restart: the run's list of shown pop-ups and the loaded store are gone; stored values stay. */
async function newRun(): Promise<void> {
  // Both resets are needed: the first empties the list of ids shown, the second makes the next
  // store read its values from the platform again. The load is awaited because reads before its
  // end give only defaults.
  PopupUtil.resetForTests();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
}

/** The nearest box around `element` that sets a width, as the picture's own size. */
function sizeAround(element: TestInstance): { width?: number; height?: number } | undefined {
  // Only a numeric width counts; a box with a percentage or no width is passed over and the search
  // goes on with its parent.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (typeof style.width === 'number') return { width: style.width, height: style.height as number };
  }
  return undefined;
}

const storedCounts = () => PreferenceStore.getInstance().readJsonMap(PrefKeys.popup_count);

describe('PopupUtil.loadPopup', () => {
  beforeEach(() => renderPushApp());

  it('counts per user across runs: "showTimes" 0 every run, 2 twice per user', async () => {
    serve('home', [item(11, { showTimes: 0 }), item(12, { showTimes: 2 })]);
    const runs: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await newRun();
      runs.push(await visit('home'));
    }
    signIn({ userid: 10002 });
    await newRun();
    runs.push(await visit('home'));

    // Item 12 is at 0, then 1, then 2 when its three runs begin, and 2 >= 2 skips it in the third.
    // Item 11 has no limit but is still counted, up to 3. User 10002 starts from a record of its
    // own, so 12 shows again.
    expect(runs).toEqual([['11', '12'], ['11', '12'], ['11'], ['11', '12']]);
    expect(storedCounts()).toEqual({ '10001': { '11': 3, '12': 2 }, '10002': { '11': 1, '12': 1 } });
    expect(requestsTo(test.server, POPUP_PATH).map((r) => r.queryPairs)).toEqual(
      Array(4).fill([['location', 'home']]),
    );
  });

  it('shows an id once per run, whichever screen; after a restart it comes again', async () => {
    serve('home', [item(21, { showTimes: 5 })]);
    serve('my', [item(21, { showTimes: 5 }), item(22)]);
    expect(await visit('home')).toEqual(['21']);
    expect(await visit('my')).toEqual(['22']);
    // The count of 21 is 1 of 5 here; it stays away only because its id is already in the run's
    // list.
    expect(await visit('home')).toEqual([]);
    await newRun();
    expect(await visit('my')).toEqual(['21', '22']);
  });

  it('shows the first of two items with the same id only', async () => {
    serve('home', [item(31), item(31), item(32)]);
    expect(await visit('home')).toEqual(['31', '32']);
    expect(storedCounts()).toEqual({ '10001': { '31': 1, '32': 1 } });
  });

  it.each([['{"10001": {"81": 1'], ['[1, 2]'], ['null']])(
    'a stored record %s that is not a JSON object reads as empty, is reported and written afresh',
    async (text) => {
      // The platform holds values as JSON, so the text is encoded once more to load as a plain
      // string. It then fails in `readJsonMap`: the first case does not parse, the other two parse
      // to something other than an object.
      await AsyncStorage.setItem(`pref:${PrefKeys.popup_count}`, JSON.stringify(text));
      await newRun();
      serve('home', [item(81, { showTimes: 1 })]);

      expect(await visit('home')).toEqual(['81']);
      expect(storedCounts()).toEqual({ '10001': { '81': 1 } });
      // One report only: an empty record is written as soon as the read fails, so later reads find
      // a valid object.
      expect(jest.mocked(crashReporter.report).mock.calls).toEqual([
        [expect.any(Error), { fatal: false, source: 'server pop-up counts' }],
      ]);
      // The counts hold again: a new run keeps the limit.
      await newRun();
      expect(await visit('home')).toEqual([]);
    },
  );

  it('nobody signed in: no request; a failed request or an empty list: nothing shown', async () => {
    serve('home', [item(41)]);
    signIn(undefined);
    expect(await visit('home')).toEqual([]);
    expect(requestsTo(test.server, POPUP_PATH)).toEqual([]);

    signIn({ userid: 10001 });
    test.server.script({ path: POPUP_PATH, action: 'status', status: 500 });
    expect(await visit('home')).toEqual([]);
    serve('home', []);
    expect(await visit('home')).toEqual([]);
    // `showPopup` creates the user's record before it looks at an item, so a missing record shows
    // that it never ran.
    expect(storedCounts()).toBeUndefined();
  });
});

describe('the pop-up dialog', () => {
  beforeEach(() => renderPushApp());

  // `show` is compared with the text "true", so JSON true behaves like "false" and drops both the
  // overlay text and the second picture.
  it.each([
    {
      name: 'the text "true", a second picture',
      show: 'true',
      fixedPic: true,
      text: true,
      second: true,
      height: 373,
    },
    {
      name: 'the text "true", no second picture',
      show: 'true',
      fixedPic: false,
      text: true,
      second: false,
      height: 400,
    },
    { name: 'JSON true', show: true, fixedPic: true, text: false, second: false, height: 400 },
    {
      name: 'the text "false"',
      show: 'false',
      fixedPic: true,
      text: false,
      second: false,
      height: 400,
    },
  ])(
    '"show" $name: overlay text $text, second picture $second',
    async ({ show, fixedPic, text, second, height }) => {
      // A 610 by 800 picture drawn 305 wide is halved, which gives the expected height of 400.
      mockPictureSizes.set(`${test.server.url}/media/popups/p-51.png`, { width: 610, height: 800 });
      serve('home', [
        item(51, {
          show,
          fixed_text: '暑期科学营 火热报名中',
          ...(fixedPic ? { fixed_pic: 'media/popups/card.png' } : {}),
        }),
      ]);
      // `visit` would close the dialog, and this test has to inspect it while it is open.
      await run(() => PopupUtil.loadPopup('home'));
      await settle();
      expect(shownId()).toBe('51');
      expect(screen.queryByText('暑期科学营 火热报名中', hidden) !== null).toBe(text);
      expect(screen.queryByTestId('server-popup-second-picture', hidden) !== null).toBe(second);
      // The main picture: 305 wide, 373 high only beside a second picture, else of its own shape.
      const picture = within(screen.getByTestId('server-popup-picture', hidden)).getAllByTestId(
        'image-custom-network',
        hidden,
      )[0];
      expect(sizeAround(picture)).toEqual({ width: 305, height });
    },
  );

  it('a tap beside the picture closes nothing', async () => {
    serve('home', [item(61)]);
    await run(() => PopupUtil.loadPopup('home'));
    await settle();
    await press(screen.getByTestId('pop-dialog', hidden));
    expect(shownId()).toBe('61');
  });

  it('a picture that leads to the screen itself moves on; one that leads elsewhere goes through the router', async () => {
    const target = 'https://h5.example.com/summer.html';
    serve('home', [
      item(71, { destination: 'home' }),
      item(72, { destination: 'h5_url', url: target, title: '暑期科学营' }),
      item(73),
    ]);
    await run(() => PopupUtil.loadPopup('home'));
    await settle();
    expect(shownId()).toBe('71');
    await press(screen.getByTestId('server-popup-picture', hidden));
    await settle();
    expect(shownId()).toBe('72');
    // Item 71 names the screen it was loaded for, so its tap goes straight to the next item
    // without a log line.
    expect(test.logLines).toEqual([]);

    await press(screen.getByTestId('server-popup-picture', hidden));
    await settle();
    // The message is compared as text, so key order counts: overriding `picUrl` keeps its place
    // among the keys. The logged address is absolute although the item was served with a relative
    // one.
    expect(test.logLines).toEqual([
      {
        message: `点击应用内弹窗: ${JSON.stringify(
          item(72, {
            destination: 'h5_url',
            url: target,
            title: '暑期科学营',
            picUrl: `${test.server.url}/media/popups/p-72.png`,
          }),
        )}`,
        module: 'home',
      },
    ]);
    expect(routeNames()).toEqual(['MainIndex', 'WebView']);
    expect(topScreen()?.params).toEqual({
      url: `${target}?userid=10001`,
      title: '暑期科学营',
      showAppBar: true,
    });
    // The rest of the answer waits for the next visit.
    expect(PopupUtil.popupIds).toEqual([71, 72]);
  });
});
