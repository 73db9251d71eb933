/*
 * Judges the settings page by what it leaves behind: stored preferences, push service calls,
 * events sent to the host, toasts and routes. The page reads preferences, permission and cache
 * size while it opens, so a test prepares these first, then opens the page and lets settle()
 * finish the reads. Switches are flipped by firing their change event and read back afterwards,
 * because the page may turn a flip down. The call records and toast history are shared between
 * tests and emptied in beforeEach.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../api/apis';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import type { CurrentUserModel } from '../../models/current_user_model';
import { standInHost } from '../../platform/native_channel';
import { permissionsStandIn } from '../../platform/permissions';
import { pushService } from '../../platform/push_service';
import { collectLogRecords } from '../../testing/app_spies';
import { deferred } from '../../testing/deferred';
import { NOTIFICATION_STATES, reportNotifications } from '../../testing/notification_states';
import { mockPlatform } from '../../testing/platform_kind_mock';
import { Named, press, renderStack, routeNames, Stack, topParams } from '../../testing/test_stack';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import * as cache from './mine_cache';
import { MineSetupPage } from './mine_setup_page';

// `mockPlatform` comes from the same module as this mock, so setting its `ios` field changes the
// platform that the page sees.
jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);

let logout: jest.Mock;
let logs: { message: string; module: string }[];

beforeEach(async () => {
  mockPlatform.ios = false;
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  permissionsStandIn.reset();
  // Empties the service's own array in place, so the service and the assertions keep looking at
  // the same list.
  pushService.calls.length = 0;
  standInHost.reset();
  ToastUtil.clearHistory();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  logs = collectLogRecords();
  logout = jest.fn();
  // The model has nothing but logout; a test that makes the page use another member has to add it
  // here.
  jest.spyOn(AppModels, 'currentUser').mockReturnValue({ logout } as unknown as CurrentUserModel);
  // 1536 is 1.5 × 1024, which the row test expects as "1.50K".
  jest.spyOn(cache.temporaryFolderCache, 'size').mockResolvedValue(1536);
});

afterEach(() => jest.restoreAllMocks());

async function settle(): Promise<void> {
  await act(async () => {
    // Each round lets one batch of pending callbacks run. Five rounds carry the chained
    // preference, permission and size reads through to the page without waiting on a timer.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The settings page pushed over a page, as the mine tab opens it. */
async function openSetup({ wait = true } = {}): Promise<void> {
  // The rows push these screens by route name, and a push only lands on a name registered in the
  // stack.
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Named} />
      <Stack.Screen name="MineSetup" component={MineSetupPage} />
      <Stack.Screen name="WebView" component={Named} />
      <Stack.Screen name="Icp" component={Named} />
      <Stack.Screen name="CancelAccount" component={Named} />
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('MineSetup', undefined);
  });
  // Without the wait a test sees the page before its stored values have arrived.
  if (wait) await settle();
}

const switchValue = (testID: string): boolean => screen.getByTestId(testID).props.value as boolean;

/**
 * Hands the page the wanted value, which it may refuse, so tests read switchValue() again instead
 * of relying on the flip.
 */
async function flip(testID: string, value: boolean): Promise<void> {
  await act(async () => {
    await fireEvent(screen.getByTestId(testID), 'valueChange', value);
  });
  await settle();
}

/**
 * Reads the raw entries behind PreferenceStore: the text 'true' or 'false', or null if nothing was
 * written.
 */
async function stored(): Promise<Record<string, string | null>> {
  return {
    disableBGM: await AsyncStorage.getItem('pref:disableBGM'),
    disablePush: await AsyncStorage.getItem('pref:disablePush'),
  };
}

const events = () => standInHost.callsOf('mobClickEvent').map((call) => call.args);

describe('MineSetupPage switches', () => {
  // The stored flags say "disable", so each switch shows the reverse of its flag. A denied
  // permission turns push off even though no flag is stored, and leaves music alone.
  it.each([
    { stored: 'nothing', prefs: {}, permission: true, music: true, push: true },
    {
      stored: 'both true',
      prefs: { disableBGM: true, disablePush: true },
      permission: true,
      music: false,
      push: false,
    },
    {
      stored: 'both false',
      prefs: { disableBGM: false, disablePush: false },
      permission: true,
      music: true,
      push: true,
    },
    { stored: 'nothing, permission denied', prefs: {}, permission: false, music: true, push: false },
  ])('with $stored stored: music $music, push $push', async ({ prefs, permission, music, push }) => {
    // Goes straight into storage as text. The preference store was reset in beforeEach, so it
    // picks these entries up when the page loads it.
    for (const [key, value] of Object.entries(prefs))
      await AsyncStorage.setItem(`pref:${key}`, String(value));
    permissionsStandIn.notifications = permission;
    await openSetup();
    expect(switchValue('setup-music-switch')).toBe(music);
    expect(switchValue('setup-push-switch')).toBe(push);
  });

  it('shows music off and push on until the preferences are read', async () => {
    // Left unresolved in this test, which holds the page in its state before the preferences
    // arrive.
    const load = deferred<void>();
    jest.spyOn(PreferenceStore.prototype, 'load').mockReturnValue(load.promise);
    await openSetup({ wait: false });
    // With nothing stored, music would turn on once the load ends, so off here can only come from
    // the unread state.
    expect(switchValue('setup-music-switch')).toBe(false);
    expect(switchValue('setup-push-switch')).toBe(true);
  });

  it('stores music off as "disableBGM" true and on again as false, with an event each time', async () => {
    await openSetup();
    await flip('setup-music-switch', false);
    expect(switchValue('setup-music-switch')).toBe(false);
    expect((await stored()).disableBGM).toBe('true');
    await flip('setup-music-switch', true);
    // Switching on writes 'false' instead of removing the entry.
    expect((await stored()).disableBGM).toBe('false');
    // The event names only the menu item, not the new value, so both flips leave equal entries.
    expect(events()).toEqual([
      { id: 'settings', attributes: { menu_item: 'bgm' } },
      { id: 'settings', attributes: { menu_item: 'bgm' } },
    ]);
  });

  // The calls are compared in order. On android the ids and keys are set and the channels started
  // before `register`; on ios a single `start` takes both values.
  it.each([
    [
      'android',
      [
        { operation: 'setXiaomiAppId', args: [config.pushXiaomiAppId] },
        { operation: 'setXiaomiAppKey', args: [config.pushXiaomiAppKey] },
        { operation: 'startHuaweiChannel', args: [] },
        { operation: 'startVivoChannel', args: [] },
        { operation: 'enableOppoNotification', args: [] },
        { operation: 'setOppoAppId', args: [config.pushOppoAppId] },
        { operation: 'setOppoAppKey', args: [config.pushOppoAppKey] },
        { operation: 'startOppoChannel', args: [] },
        { operation: 'enableOtherVendorChannels', args: [] },
        { operation: 'register', args: [] },
      ],
    ],
    ['ios', [{ operation: 'start', args: [config.pushAccessId, config.pushAccessKey] }]],
  ] as const)('on %s push off stops the service, on starts it again; no event', async (platform, start) => {
    // Set before the page opens, and needed until the flip back on, where the two platforms make
    // different calls.
    mockPlatform.ios = platform === 'ios';
    await openSetup();
    await flip('setup-push-switch', false);
    expect(pushService.calls).toEqual([{ operation: 'stop', args: [] }]);
    expect((await stored()).disablePush).toBe('true');
    // Drops the recorded stop, so the next check sees only the calls made by switching on.
    pushService.calls.length = 0;
    await flip('setup-push-switch', true);
    expect(pushService.calls).toEqual(start);
    expect((await stored()).disablePush).toBe('false');
    expect(events()).toEqual([]);
  });

  it('without the notification permission the push switch only says why', async () => {
    permissionsStandIn.notifications = false;
    await openSetup();
    await flip('setup-push-switch', true);
    expect(ToastUtil.history).toEqual(['请先开启通知权限']);
    expect(switchValue('setup-push-switch')).toBe(false);
    expect(pushService.calls).toEqual([]);
    // Both null: a refused flip must not be stored as if the user had chosen it.
    expect(await stored()).toEqual({ disableBGM: null, disablePush: null });
  });

  it.each(NOTIFICATION_STATES)(
    'on a phone, $state: the push switch is forced off and only says why unless granted or unanswered',
    async ({ reported, granted }) => {
      reportNotifications(reported);
      await openSetup();
      // Compared strictly with false, so an unanswered permission does not count as a denial.
      const forcedOff = granted === false;
      expect(switchValue('setup-push-switch')).toBe(!forcedOff);
      // Flips to the opposite of what is shown, and that value happens to equal forcedOff: a
      // switch forced off gets true, one that is on gets false.
      await flip('setup-push-switch', forcedOff);
      expect(ToastUtil.history).toEqual(forcedOff ? ['请先开启通知权限'] : []);
      // Each state ends in either the toast or a push call, not both.
      expect(pushService.calls.length > 0).toBe(!forcedOff);
    },
  );

  it('a failed permission query leaves the push switch on', async () => {
    // An Error in this place makes the query itself fail. The switch then stays on, as only a
    // definite denial turns it off.
    permissionsStandIn.notifications = new Error('unknown');
    await openSetup();
    expect(switchValue('setup-push-switch')).toBe(true);
  });
});

describe('MineSetupPage rows', () => {
  it('shows the version and the temporary folder’s size', async () => {
    await openSetup();
    expect(screen.getByTestId('setup-version').props.children).toBe(`v ${config.appVersion}`);
    expect(screen.getByTestId('setup-cache-size').props.children).toBe('1.50K');
  });

  it('keeps "0.00B" when the temporary folder cannot be measured', async () => {
    // Overrides the 1536 from beforeEach and has to come before the page opens, because the first
    // measurement is made then.
    jest.mocked(cache.temporaryFolderCache.size).mockRejectedValue(new Error('no folder'));
    await openSetup();
    expect(screen.getByTestId('setup-cache-size').props.children).toBe('0.00B');
  });

  it('a clearing that went well shows "0.00B" without measuring again', async () => {
    const clear = jest.spyOn(cache, 'clearCache').mockResolvedValue(true);
    await openSetup();
    await press(screen.getByTestId('setup-clear-cache'));
    await settle();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('setup-cache-size').props.children).toBe('0.00B');
    // The one call is the measurement made on opening. Measuring again would have shown "1.50K",
    // as the mock still answers 1536.
    expect(cache.temporaryFolderCache.size).toHaveBeenCalledTimes(1);
  });

  it('a failed clearing measures again; a tap while one runs starts no second one', async () => {
    // Stays pending until resolve(false) below, so the second tap falls into a clearing that is
    // still running.
    const running = deferred<boolean>();
    const clear = jest.spyOn(cache, 'clearCache').mockReturnValue(running.promise);
    await openSetup();
    // Changed only after the opening measurement, so "2.00K", from 2048 / 1024, proves that a
    // second one took place.
    jest.mocked(cache.temporaryFolderCache.size).mockResolvedValue(2048);
    await press(screen.getByTestId('setup-clear-cache'));
    await press(screen.getByTestId('setup-clear-cache'));
    expect(clear).toHaveBeenCalledTimes(1);
    running.resolve(false);
    await settle();
    expect(screen.getByTestId('setup-cache-size').props.children).toBe('2.00K');
  });

  it.each([
    ['setup-policy', 'policy', Api.policyUrl],
    ['setup-privacy', 'privacy', Api.privacyUrl],
  ])('%s sends its event, then opens the agreement without a title', async (testID, item, url) => {
    await openSetup();
    await press(screen.getByTestId(testID));
    expect(events()).toEqual([{ id: 'settings', attributes: { menu_item: item } }]);
    expect(routeNames().at(-1)).toBe('WebView');
    // The title is null while the bar is still asked for. toMatchObject() lets the route carry
    // further parameters.
    expect(topParams()).toMatchObject({ url, title: null, showAppBar: true });
  });

  it.each([
    ['setup-icp', 'Icp'],
    ['setup-cancel-account', 'CancelAccount'],
  ])('%s opens %s', async (testID, page) => {
    await openSetup();
    await press(screen.getByTestId(testID));
    // The whole stack is compared, which shows that the settings page stays underneath and going
    // back returns to it.
    expect(routeNames()).toEqual(['MainIndex', 'MineSetup', page]);
  });

  it('signing out logs, signs out and closes the page', async () => {
    await openSetup();
    await press(screen.getByTestId('setup-sign-out'));
    expect(logs).toEqual([{ message: '用户退出登录', module: 'mine_setup' }]);
    // logout is a bare jest.fn() here, so closing the page, checked next, is the page's own doing
    // and not an effect of the model.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['MainIndex']);
  });
});
