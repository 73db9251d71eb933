/*
 * Drives the push wiring through a recording push service and `standInHost`, and checks what comes
 * out: router calls, log lines, token uploads and the order of service operations. A test picks
 * the platform first, runs an entry point of the plugin, emits events and lets promise chains
 * finish with `settle`. Only then does it move the fake clock, because the delay timers are
 * created inside a promise callback. The store, the recorded calls and the channel handler outlive
 * a test, so the hooks reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '../config';
import { CurrentUserModel } from '../models/current_user_model';
import { pushService } from '../platform/push_service';
import { standInHost } from '../platform/native_channel';
import { mockPlatform } from '../testing/platform_kind_mock';
import { AliLogger } from './ali_log_util';
import { initMessagePlugin, regSDK, startPushService } from './message_plugin';
import { PreferenceStore, PrefKeys } from './preference_store';
import { handleMessage } from './push_router';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));
jest.mock('./push_router', () => ({ handleMessage: jest.fn() }));

// Jest hoists this call above the imports, so the factory loads the mock module itself instead of
// using the imported `mockPlatform`.
jest.mock('./platform_kind', () => jest.requireActual('../testing/platform_kind_mock').platformKindMock);

const routed = handleMessage as jest.Mock;
/**
 * The order `runVendorSequence` must keep. It ends with `register`, so `regSDK` on Android records
 * that operation twice: first from its own service start, then from here.
 */
const VENDOR_SEQUENCE = [
  'setXiaomiAppId',
  'setXiaomiAppKey',
  'startHuaweiChannel',
  'startVivoChannel',
  'enableOppoNotification',
  'setOppoAppId',
  'setOppoAppKey',
  'startOppoChannel',
  'enableOtherVendorChannels',
  'register',
];

let sendLog: jest.SpyInstance;
let upload: jest.SpyInstance;
let uninstallChannel: (() => void) | undefined;
let channelInstall: jest.SpyInstance;

/** Lets promise chains (store load, channel answers) run; fake timers do not move. */
async function settle(): Promise<void> {
  // Each `await` gives way to one round of promise callbacks. Thirty is an upper bound, not an
  // exact count; a chain longer than that would make the assertions run too early.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function logLines(): string[] {
  return sendLog.mock.calls.map((call) => call[0] as string);
}

function start(platform: 'ios' | 'android'): void {
  // Must come before `initMessagePlugin`, which chooses between the launch question and the vendor
  // sequence at once.
  mockPlatform.ios = platform === 'ios';
  initMessagePlugin();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Drops the loaded store, so each test starts with an unloaded one that reads the storage again.
  // The tests about waiting for the preferences depend on this.
  PreferenceStore.resetForTests();
  pushService.calls.length = 0;
  pushService.handlers = null;
  standInHost.reset();
  routed.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sendLog = jest.spyOn(AliLogger.prototype, 'sendLog').mockResolvedValue(undefined);
  upload = jest.spyOn(CurrentUserModel.prototype, 'uploadDeviceToken').mockImplementation(() => undefined);
  // initMessagePlugin installs the first channel handler; take it out again after each test.
  const { AppChannel } = jest.requireActual<typeof import('./app_channel')>('./app_channel');
  // Taken before the spy replaces `install`: calling `AppChannel.install` inside the mock would
  // call the mock again without end. The real handler is still installed, and its remover is kept
  // for `afterEach`.
  const install = AppChannel.install.bind(AppChannel);
  channelInstall = jest
    .spyOn(AppChannel, 'install')
    .mockImplementation((methods) => (uninstallChannel = install(methods)));
});

afterEach(() => {
  // Optional because the `regSDK` tests never run `initMessagePlugin` and so install no handler.
  uninstallChannel?.();
  uninstallChannel = undefined;
  // Puts the real methods back, so that the next `beforeEach` wraps the real `install` and not an
  // earlier spy.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('push clicks reach the router after their delay', () => {
  const payload = { destination: 'home', res_id: 7 };
  const text = JSON.stringify(payload);

  // Returns a function instead of emitting at once: the table is built while tests are being
  // collected, before any handler is registered.
  const click = (event: Record<string, unknown>) => () => pushService.emit('onNotificationClicked', event);

  // On Android only the number 1 as action type gives the short delay. The comparison is strict,
  // so the text "1" and a missing type both wait 4000 ms.
  it.each([
    { source: 'a client click on iOS', platform: 'ios', delay: 1000, trigger: click({ custom: text }) },
    {
      source: 'an Android click with action type 1',
      platform: 'android',
      delay: 1000,
      trigger: click({ customMessage: text, notifactionActionType: 1 }),
    },
    {
      source: 'an Android click with action type 2',
      platform: 'android',
      delay: 4000,
      trigger: click({ customMessage: text, notifactionActionType: 2 }),
    },
    {
      source: 'an Android click without action type',
      platform: 'android',
      delay: 4000,
      trigger: click({ customMessage: text }),
    },
    {
      source: 'an Android click whose action type is the text "1"',
      platform: 'android',
      delay: 4000,
      trigger: click({ customMessage: text, notifactionActionType: '1' }),
    },
    {
      source: 'the host\'s "new_message"',
      platform: 'android',
      delay: 1000,
      trigger: () => void standInHost.hostCall('new_message', text),
    },
    {
      source: 'the iOS launch notification',
      platform: 'ios',
      delay: 3000,
      // Nothing to trigger: on iOS the start itself asks the host, and `launchAnswer` is the
      // reply.
      trigger: () => undefined,
      launchAnswer: text,
    },
  ] as const)('$source: $delay ms, logged at once', async (row) => {
    // Set before the start, because iOS asks during it. The other rows answer null, which is
    // refused as a payload, so only their own trigger can route.
    standInHost.answer('getPushNotificationKey', 'launchAnswer' in row ? row.launchAnswer : null);
    start(row.platform);
    row.trigger();
    // The click waits for the store to load before it logs and sets its timer; without this the
    // clock would move with no timer pending.
    await settle();

    expect(logLines()).toEqual([`TPNS 点击推送: ${text}`]);
    // Checks both sides of the limit: with a delay of 4000 nothing is routed at 3999, and the one
    // further millisecond routes it.
    jest.advanceTimersByTime(row.delay - 1);
    expect(routed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(routed).toHaveBeenCalledTimes(1);
    expect(routed).toHaveBeenCalledWith(payload);
  });

  // All three timers start at the same fake time. Clicks 2 and 3 are due at 1000 and keep their
  // order of arrival; click 1 is due at 4000 and comes last.
  it('routes two quick clicks each after its own delay, in order of arrival', async () => {
    start('android');
    pushService.emit('onNotificationClicked', { customMessage: '{"n":1}', notifactionActionType: 2 });
    pushService.emit('onNotificationClicked', { customMessage: '{"n":2}', notifactionActionType: 1 });
    pushService.emit('onNotificationClicked', { customMessage: '{"n":3}', notifactionActionType: 1 });
    await settle();
    jest.advanceTimersByTime(4000);
    expect(routed.mock.calls.map((call) => call[0])).toEqual([{ n: 2 }, { n: 3 }, { n: 1 }]);
  });

  // The first two rows carry the payload under the other platform's key, so the text is undefined.
  // The rest fail to parse, or parse to an array or null instead of an object.
  it.each([
    ['ios', { customMessage: '{"destination":"home"}' }],
    ['android', { custom: '{"destination":"home"}' }],
    ['android', { customMessage: 'not json' }],
    ['android', { customMessage: '[1,2]' }],
    ['android', { customMessage: 'null' }],
  ] as const)(
    'a %s click without a readable payload (%j) routes and logs nothing',
    async (platform, event) => {
      start(platform);
      pushService.emit('onNotificationClicked', event);
      await settle();
      // Longer than the longest delay of 4000, so a timer set by mistake would have fired.
      jest.advanceTimersByTime(5000);
      expect(routed).not.toHaveBeenCalled();
      expect(logLines()).toEqual([]);
    },
  );

  it.each([[null], ['not json'], ['"text"']])('an iOS launch answer %j routes nothing', async (answer) => {
    standInHost.answer('getPushNotificationKey', answer);
    start('ios');
    await settle();
    jest.advanceTimersByTime(5000);
    expect(routed).not.toHaveBeenCalled();
  });
});

describe('push service wiring at start and after consent', () => {
  it('on Android registers the handlers, then runs the vendor sequence in order', async () => {
    start('android');
    // Checked before `settle`: the vendor sequence waits for the store, the handlers do not.
    expect(pushService.operations()).toEqual(['addEventHandler']);
    await settle();
    expect(pushService.operations()).toEqual(['addEventHandler', ...VENDOR_SEQUENCE]);
    // Index 0 is `addEventHandler`; indexes 1 to 7 run from `setXiaomiAppId` to `setOppoAppKey`.
    // The filter drops the calls without arguments, which leaves the four ids and keys.
    expect(pushService.calls.slice(1, 8).filter((call) => call.args.length > 0)).toEqual([
      { operation: 'setXiaomiAppId', args: [config.pushXiaomiAppId] },
      { operation: 'setXiaomiAppKey', args: [config.pushXiaomiAppKey] },
      { operation: 'setOppoAppId', args: [config.pushOppoAppId] },
      { operation: 'setOppoAppKey', args: [config.pushOppoAppKey] },
    ]);
    expect(standInHost.callsOf('getPushNotificationKey')).toEqual([]);
  });

  it('on iOS registers the handlers and asks the host for the launch notification only', () => {
    start('ios');
    expect(pushService.operations()).toEqual(['addEventHandler']);
    expect(standInHost.callsOf('getPushNotificationKey').map((call) => call.args)).toEqual([{}]);
  });

  it('regSDK on Android registers, asks the host once, then runs the vendor sequence again', () => {
    mockPlatform.ios = false;
    regSDK();
    expect(pushService.operations()).toEqual(['register', ...VENDOR_SEQUENCE]);
    expect(standInHost.callsOf('regSDK').map((call) => call.args)).toEqual([{}]);
  });

  it('regSDK on iOS starts the service with the access id and key and asks the host once', () => {
    mockPlatform.ios = true;
    regSDK();
    expect(pushService.calls).toEqual([
      { operation: 'start', args: [config.pushAccessId, config.pushAccessKey] },
    ]);
    expect(standInHost.callsOf('regSDK')).toHaveLength(1);
  });

  describe('while the parent has switched push off ("disablePush" stored true)', () => {
    beforeEach(async () => {
      // Runs after the outer `beforeEach`, which clears the storage, and before anything loads the
      // store.
      await AsyncStorage.setItem('pref:disablePush', 'true');
    });

    it('the Android start registers the handlers and the channel at once, but never the device', async () => {
      start('android');
      expect(pushService.operations()).toEqual(['addEventHandler']);
      expect(channelInstall.mock.calls.length).toBe(1);
      await settle();
      // Proves that the wait is over, so the missing vendor sequence comes from the stored switch
      // and not from a load still pending.
      expect(PreferenceStore.getInstance().isLoaded).toBe(true);
      expect(pushService.operations()).toEqual(['addEventHandler']);
    });

    it.each([
      ['android', VENDOR_SEQUENCE],
      ['ios', ['start']],
    ] as const)(
      'switching push on again on %s starts the service with all it needs',
      async (platform, operations) => {
        start(platform);
        await settle();
        // Forgets `addEventHandler` from the start. The switch is still stored as true here:
        // `startPushService` does not read it and leaves that decision to its caller.
        pushService.calls.length = 0;
        startPushService();
        expect(pushService.operations()).toEqual(operations);
      },
    );

    it('the iOS start still asks the host for the launch notification at once', () => {
      start('ios');
      expect(pushService.operations()).toEqual(['addEventHandler']);
      expect(standInHost.callsOf('getPushNotificationKey')).toHaveLength(1);
      expect(channelInstall.mock.calls.length).toBe(1);
    });

    it.each(['ios', 'android'] as const)(
      'regSDK on %s starts no push service; the host still registers its own SDKs',
      async (platform) => {
        mockPlatform.ios = platform === 'ios';
        // `regSDK` reads the switch synchronously and does not load the store itself, so the
        // stored value must be in memory first.
        await PreferenceStore.getInstance().load();
        regSDK();
        await settle();
        expect(pushService.operations()).toEqual([]);
        expect(standInHost.callsOf('regSDK')).toHaveLength(1);
      },
    );
  });

  it.each([
    ['ios', [{ operation: 'setBadge', args: [0] }]],
    ['android', []],
  ] as const)('a badge event on %s clears the badge only on iOS', (platform, calls) => {
    start(platform);
    pushService.calls.length = 0;
    // The value in the event is only printed; iOS sets the badge to 0 whatever it says.
    pushService.emit('onBadgeSet', '3');
    expect(pushService.calls).toEqual(calls);
  });
});

describe('push registration', () => {
  it('stores, logs and binds the token only once the preferences are loaded', async () => {
    start('android');
    let loadedAtBinding: boolean | undefined;
    // Records the store's state at the moment of binding. It stays undefined if the upload never
    // runs, which fails the check below.
    upload.mockImplementation(() => {
      loadedAtBinding = PreferenceStore.getInstance().isLoaded;
    });
    expect(PreferenceStore.getInstance().isLoaded).toBe(false);

    pushService.emit('onRegisteredDone', 'device-token-1');
    expect(logLines()).toEqual([]);
    // Also gives the token's write to storage time to finish, which the second read at the end
    // needs.
    await settle();

    expect(logLines()).toEqual(['TPNS 注册成功: device-token-1']);
    expect(upload).toHaveBeenCalledWith('device-token-1');
    expect(loadedAtBinding).toBe(true);
    expect(PreferenceStore.getInstance().readString(PrefKeys.xgToken)).toBe('device-token-1');

    // A new run reads the stored token back.
    PreferenceStore.resetForTests();
    await PreferenceStore.getInstance().load();
    expect(PreferenceStore.getInstance().readString(PrefKeys.xgToken)).toBe('device-token-1');
  });

  it('an empty token stores, logs and binds nothing', async () => {
    start('android');
    // An earlier token makes an overwrite visible; `onRegisteredDone` returns on an empty token
    // before it touches the store.
    await PreferenceStore.getInstance().writeString(PrefKeys.xgToken, 'earlier-token');
    pushService.emit('onRegisteredDone', '');
    await settle();
    expect(logLines()).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
    expect(PreferenceStore.getInstance().readString(PrefKeys.xgToken)).toBe('earlier-token');
  });

  // Its handler only prints; storing and binding belong to `onRegisteredDone`.
  it('the device-token event alone stores nothing', async () => {
    start('android');
    pushService.emit('onRegisteredDeviceToken', 'device-token-2');
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
    expect(PreferenceStore.getInstance().readString(PrefKeys.xgToken)).toBe('');
  });
});
