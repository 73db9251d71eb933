import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DemoServer, LoggedRequest } from '../../demo-server/server';
import { DioUtil } from '../api';
import { asJson } from '../api/base_resp';
import { config } from '../config';
import { crashReporter } from '../platform/crash_reporter';
import { deviceInfo } from '../platform/device_info';
import { PlatformError, standInHost } from '../platform/native_channel';
import { secureStore } from '../platform/secure_store';
import { setUpDemoServerAndClient } from '../testing/demo_server';
import { isIOS } from '../utils/platform_kind';
import { PreferenceStore, PrefKeys, SecureKeys } from '../utils/preference_store';
import { VoicePromptUtil } from '../utils/voice_prompt_util';
import { AppModels } from './app_models';
import { CurrentUserModel } from './current_user_model';
import { User } from './user';

// The demo server's known account.
const DEMO_TOKEN = 'demo-token-13800138000';
/**
 * The name differs from the 小明 that the demo account answer carries, so a change of `childName`
 * shows that the answer has been applied.
 */
const demoUser = () =>
  User.of({ userid: 10001, tel: '13800138000', token: DEMO_TOKEN, childName: '登录时的名字' });

let server: DemoServer;

// `server` is assigned by this callback, so it may only be read inside hooks and tests, not while
// the file is being evaluated.
setUpDemoServerAndClient((started) => (server = started));

// Both storages are emptied before the preference store is reset, so the next `load()` starts from
// nothing. The shop URL needs the running server's address, which is why it is replaced here and
// not at module level.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.values.clear();
  standInHost.reset();
  crashReporter.userId = null;
  PreferenceStore.resetForTests();
  jest.replaceProperty(config, 'shopApiBaseUrl', `${server.url}/wx/`);
});

// Also puts `config.shopApiBaseUrl` back, since `restoreAllMocks` undoes `replaceProperty` as well
// as spies.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Polls up to 400 times with 5 ms pauses, so it gives up after roughly two seconds at the
 * earliest. `what` appears only in the timeout message, to tell which of a test's waits failed.
 */
async function until(done: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Used where there is no condition to poll for: to let writes the model started without awaiting
 * finish, or to give an unwanted request time to show up.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes the path without its leading slash. A request is listed before it is answered, and its
 * `status` stays undefined until then, so tests can wait for the request and the answer
 * separately.
 */
function requestsTo(path: string): LoggedRequest[] {
  return server.requests.filter((request) => request.path === `/${path}`);
}

/** Ends this run: the next store and model start from what the platform keeps. */
async function restart(): Promise<CurrentUserModel> {
  // Writes of the ending run are not awaited by the model; they have to reach the platform before
  // the store is dropped, or the new run would read older data.
  await sleep(20);
  PreferenceStore.resetForTests();
  // A new client carries no session header, so a header seen afterwards was set by the new model's
  // restore.
  DioUtil.resetForTests({ baseUrl: `${server.url}/` });
  const model = new CurrentUserModel();
  await PreferenceStore.getInstance().load();
  return model;
}

/** The session header the next call of the shared client carries. */
async function headerSent(): Promise<string | undefined> {
  // Makes a real call and reads the header from the server's log. Undefined means that no header
  // was sent, while '' means that an empty one was; the tests rely on that difference.
  await DioUtil.getInstance().request(DioUtil.get, 'api/app/ad', asJson);
  return requestsTo('api/app/ad').at(-1)?.headers['qlmx-app-token'];
}

/**
 * Reads through the current store instance, not from the platform. It throws when no record is
 * stored, because the empty text is not valid JSON.
 */
function storedRecord(): Record<string, unknown> {
  return JSON.parse(PreferenceStore.getInstance().readString(PrefKeys.user_authorization));
}

/**
 * Replaces the three calls the account model makes on the story player, so no catalogue is loaded
 * and nothing plays. Call it before signing in, which already triggers `load`.
 */
function quietAudio() {
  const audio = AppModels.audioController();
  return {
    load: jest.spyOn(audio, 'load').mockImplementation(() => undefined),
    pause: jest.spyOn(audio, 'pause').mockImplementation(() => undefined),
    setActive: jest.spyOn(audio, 'setActive').mockImplementation(() => undefined),
  };
}

/**
 * Waits for both answers because they arrive independently: the shop login fills `litemallToken`
 * and the account answer changes the name to 小明. Returning earlier would let a late answer
 * overwrite what a test does next. The storage writes may still be under way, hence the
 * `sleep(20)` in many callers.
 */
async function signedIn(): Promise<CurrentUserModel> {
  const model = new CurrentUserModel();
  await PreferenceStore.getInstance().load();
  model.setUser(demoUser());
  await until(
    () => model.user.litemallToken !== undefined && model.user.childName === '小明',
    'account and shop',
  );
  return model;
}

describe('restoring the stored user', () => {
  it('restores once the store has loaded, even when read before, and tells its listeners', async () => {
    quietAudio();
    await (
      await signedIn()
    ).user;
    await sleep(20);
    PreferenceStore.resetForTests();
    DioUtil.resetForTests({ baseUrl: `${server.url}/` });

    const model = new CurrentUserModel();
    const heard = jest.fn();
    model.subscribe(heard);
    // Read before the load: an empty user for now, but it must not stick.
    expect(model.loggedIn).toBe(false);
    await PreferenceStore.getInstance().load();
    // Lets the constructor's own `then` callback run, which restores the user and notifies the
    // listeners.
    await sleep(0);

    expect(heard).toHaveBeenCalled();
    expect(model.loggedIn).toBe(true);
    expect(model.user).toMatchObject({ userid: 10001, token: DEMO_TOKEN, childName: '小明' });
    expect(model.user.litemallToken).toBe('demo-shop-token-10001');
    expect(await headerSent()).toBe(DEMO_TOKEN);
  });

  it('keeps the tokens out of the stored record and in secure storage', async () => {
    quietAudio();
    await signedIn();
    await sleep(20);

    // The record keeps both token keys with null values; `store()` blanks them before writing and
    // puts the real values in secure storage.
    expect(storedRecord()).toMatchObject({ userid: 10001, token: null, litemallToken: null });
    expect(secureStore.values.get(SecureKeys.sessionToken)).toBe(DEMO_TOKEN);
    expect(secureStore.values.get(SecureKeys.shopToken)).toBe('demo-shop-token-10001');
  });

  it('a fresh install is signed out and sends no session header', async () => {
    const model = await restart();

    expect(model.loggedIn).toBe(false);
    // With no stored text, `restore()` returns before it reaches `setToken`, so the header is
    // absent and not merely empty.
    expect(await headerSent()).toBeUndefined();
  });

  it('an unreadable record starts signed out', async () => {
    await PreferenceStore.getInstance().load();
    await PreferenceStore.getInstance().writeString(PrefKeys.user_authorization, '{"userid":"not a number"}');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const model = await restart();

    expect(model.loggedIn).toBe(false);
    // Some text was stored, so `restore()` goes past its fresh-install exit and sets the header
    // from the empty user: '' here, not undefined.
    expect(await headerSent()).toBe('');
  });

  // JSON under the key that is no text at all, as a damaged store or another build may leave it.
  it.each([
    ['an object', { userid: 10001, token: DEMO_TOKEN }],
    ['a number', 10001],
    ['null', null],
    ['an array', [{ userid: 10001 }]],
  ])('a record stored as %s starts signed out and is stored empty', async (_case, value) => {
    // Written past the preference store on purpose. The store saves a text as a JSON string, so a
    // record is normally encoded twice; encoding `value` once leaves an object, number, null or
    // array where a string belongs.
    await AsyncStorage.setItem(`pref:${PrefKeys.user_authorization}`, JSON.stringify(value));
    // A leftover token must not revive the session; storing the empty user is expected to delete
    // it.
    secureStore.values.set(SecureKeys.sessionToken, DEMO_TOKEN);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard = jest.fn();

    const model = new CurrentUserModel();
    model.subscribe(heard);
    await PreferenceStore.getInstance().load();
    await sleep(20);

    expect(heard).toHaveBeenCalled();
    expect(model.loggedIn).toBe(false);
    expect(await headerSent()).toBe('');
    expect(storedRecord()).toEqual(new User().toJson());
    expect(secureStore.values.has(SecureKeys.sessionToken)).toBe(false);
  });
});

describe('a stored record whose token is gone', () => {
  // Only the session token goes. The shop token stays behind, so the last assertion of the test
  // can show that the repair removes it too.
  const lostToken = async () => {
    secureStore.values.delete(SecureKeys.sessionToken);
  };
  // The values stay in place and only reading fails, so deleting them during the repair still
  // works.
  const unreadableSecrets = async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore failed'));
  };

  // An Android backup leaves the secure store out; a kill between the writes or a keystore
  // failure leaves the record alone as well.
  it.each([
    ['the secure store lost it', lostToken],
    ['the secure store cannot be read', unreadableSecrets],
  ])('starts signed out and stores the empty user when %s', async (_case, damage) => {
    quietAudio();
    await signedIn();
    await sleep(20);
    await damage();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The stored record still has userid 10001 but a null token, so neither secure storage nor the
    // record can supply one, and `restore()` falls back to the empty user.
    const model = await restart();

    expect(model.loggedIn).toBe(false);
    expect(await headerSent()).toBe('');
    await sleep(20);
    expect(storedRecord()).toEqual(new User().toJson());
    expect(secureStore.values.has(SecureKeys.shopToken)).toBe(false);
  });
});

// The storage module is a mock already, which restoring mocks leaves as it is: put its own
// implementation back by hand.
const setItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;

/**
 * Slows one side of the platform down and lists each write of the session token and of the record
 * as it completes: what a kill at any moment would leave behind.
 */
function completedWrites(slow: 'secure' | 'preferences'): string[] {
  const done: string[] = [];
  // The slow side takes 40 ms and the other 0 ms. If the model started both writes at once, the
  // fast side would finish first, so slowing the side that must come first exposes a wrong order.
  const pause = (side: typeof slow) => new Promise((resolve) => setTimeout(resolve, side === slow ? 40 : 0));
  jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
    await pause('secure');
    secureStore.values.set(key, value);
    if (key === SecureKeys.sessionToken) done.push('token written');
  });
  // The list follows the session token only; changes to the shop token go through without an
  // entry.
  jest.spyOn(secureStore, 'deleteItem').mockImplementation(async (key) => {
    await pause('secure');
    secureStore.values.delete(key);
    if (key === SecureKeys.sessionToken) done.push('token removed');
  });
  jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
    await pause('preferences');
    await setItem(key, value);
    if (key !== `pref:${PrefKeys.user_authorization}`) return;
    // Parsed twice: once for the store's JSON string, and once for the record inside that string.
    const record = JSON.parse(JSON.parse(value) as string) as { userid: number | null };
    done.push(record.userid === null ? 'empty record' : 'signed-in record');
  });
  return done;
}

describe('the order of the stored writes', () => {
  // `restoreAllMocks` does not undo this replacement, so without this hook the delayed `setItem`
  // would leak into later tests.
  afterEach(() => {
    jest.mocked(AsyncStorage.setItem).mockImplementation(setItem);
  });

  it('writes the token before the record when signing in', async () => {
    quietAudio();
    // Secure storage is the slow side: unless the record waited for the token, it would be stored
    // some 40 ms earlier and stand first in the list.
    const done = completedWrites('secure');
    const model = new CurrentUserModel();
    await PreferenceStore.getInstance().load();

    model.setUser(demoUser());
    await until(() => done.includes('signed-in record'), 'the record');

    expect(done[0]).toBe('token written');
    // The account and shop answers store the record again; let them land within this test.
    await until(() => model.user.litemallToken !== undefined && model.user.childName === '小明');
    // The writes caused by those answers are slowed by 40 ms as well, so they get longer than
    // usual to finish.
    await sleep(100);
  });

  it('clears the record before the token when signing out', async () => {
    quietAudio();
    const model = await signedIn();
    await sleep(20);
    // Installed only after the sign-in writes have settled, so the list holds nothing but what
    // `logout()` writes.
    const done = completedWrites('preferences');

    model.logout();
    await until(() => done.includes('token removed'), 'the token');

    // An exact list is possible because signing out starts no account load: `loadUserInfo()`
    // returns early for the empty user, so no later answer stores the record again.
    expect(done).toEqual(['empty record', 'token removed']);
  });
});

describe('signing in', () => {
  it('stores the user, writes the header and loads the account and the shop token', async () => {
    const audio = quietAudio();
    const model = await signedIn();

    // The answer's members, but the identity and tokens stay those of the signed-in user.
    expect(model.user).toMatchObject({
      userid: 10001,
      tel: '13800138000',
      token: DEMO_TOKEN,
      childName: '小明',
      isVIP: true,
      restAmount: 36,
      litemallToken: 'demo-shop-token-10001',
    });
    expect(crashReporter.userId).toBe('10001');
    expect(requestsTo('api/minigame/myAccountV2')[0].headers['qlmx-app-token']).toBe(DEMO_TOKEN);
    const [shop] = requestsTo('wx/auth/auto_login');
    // The shop login goes to another base URL and must not carry the app's session header. It
    // identifies the user by its JSON body instead, with the userid sent as text.
    expect(shop.headers).not.toHaveProperty('qlmx-app-token');
    expect(shop.headers['content-type']).toMatch(/^application\/json/);
    expect(shop.body).toEqual({ tel: '13800138000', userid: '10001' });
    // Once, from the change of account in `setUser`. The account answer replaces the user without
    // going through `setUser`, so it causes no second load.
    expect(audio.load).toHaveBeenCalledTimes(1);
    await sleep(20);
    expect(storedRecord()).toMatchObject({ childName: '小明', restAmount: 36 });
  });

  it('a saved profile is stored but does not reload the audio catalogue', async () => {
    const audio = quietAudio();
    const model = await signedIn();
    // A copy with the same userid and tokens, so `apply()` sees 10001 on both sides and reports no
    // change of account.
    const profile = User.of({ ...model.user, childName: '小刚' });

    model.setUser(profile);
    // Checked before any `await`: `setUser` also asks for the account again, and that answer would
    // bring the name back to 小明.
    expect(storedRecord()).toMatchObject({ childName: '小刚' });
    await sleep(20);

    expect(audio.load).toHaveBeenCalledTimes(1);
  });

  it('a refused account request keeps the account as it is', async () => {
    quietAudio();
    const model = await signedIn();
    // Scripted after `signedIn()`, so that the sign-in's own account request still gets the normal
    // answer.
    server.script({
      path: 'api/minigame/myAccountV2',
      action: 'body',
      body: JSON.stringify({ retcode: 1, errinfo: '系统繁忙' }),
    });

    model.loadUserInfo();
    // Index 0 is the request made while signing in; index 1 is the one made by `loadUserInfo()`
    // above. The sleep after it gives the client time to process the answer.
    await until(() => requestsTo('api/minigame/myAccountV2')[1]?.status !== undefined, 'refusal');
    await sleep(20);

    expect(model.user).toMatchObject({ childName: '小明', isVIP: true, restAmount: 36 });
    expect(storedRecord()).toMatchObject({ childName: '小明', isVIP: true });
  });

  // The scripted answer always names the child 小红, so 小红 means it was applied and 小明 means it was
  // refused. Zero counts as success both as a number and as text, and so does null; other codes
  // are refused in either form.
  it.each([
    [0, '小红'],
    ['0', '小红'],
    [null, '小红'],
    [1, '小明'],
    ['1', '小明'],
    ['21000', '小明'],
  ])('an account answer with "retcode" %j leaves the child named %s', async (retcode, name) => {
    quietAudio();
    const model = await signedIn();
    server.script({
      path: 'api/minigame/myAccountV2',
      action: 'body',
      body: JSON.stringify({ retcode, childName: '小红' }),
    });

    model.loadUserInfo();
    await until(() => requestsTo('api/minigame/myAccountV2')[1]?.status !== undefined, 'the answer');
    await sleep(20);

    expect(model.user.childName).toBe(name);
  });

  it('tells its listeners at once, before the account answer', async () => {
    quietAudio();
    const model = new CurrentUserModel();
    await PreferenceStore.getInstance().load();
    // The listener returns the state it sees, which shows that the new user is already in place
    // when listeners are called. No `await` separates `setUser` from the check, so no answer can
    // have arrived.
    const heard = jest.fn(() => model.loggedIn);

    model.subscribe(heard);
    model.setUser(demoUser());

    expect(heard).toHaveLastReturnedWith(true);
  });

  it('hands the lesson player the stored record with both tokens merged back in', async () => {
    quietAudio();
    const model = await signedIn();
    await sleep(20);

    const record = model.storedRecordWithTokens();

    // Compares the key order too. Spreading the stored record first keeps each token key in its
    // place when its value is overwritten.
    expect(Object.keys(record ?? {})).toEqual(Object.keys(new User().toJson()));
    expect(record).toMatchObject({
      userid: 10001,
      token: DEMO_TOKEN,
      litemallToken: 'demo-shop-token-10001',
    });
    expect((await restart()).storedRecordWithTokens()).toEqual(record);
  });

  it('has no record to hand on before anyone signed in', async () => {
    const model = await restart();
    expect(model.storedRecordWithTokens()).toBeUndefined();
  });
});

describe('answers that arrive after sign-out', () => {
  it('a late account answer and a late shop token change nothing', async () => {
    quietAudio();
    const model = new CurrentUserModel();
    await PreferenceStore.getInstance().load();
    // Both answers are held back for 150 ms, so that the sign-out falls between the requests and
    // their answers.
    server.script({ path: 'api/minigame/myAccountV2', action: 'delay', ms: 150 });
    server.script({ path: 'wx/auth/auto_login', action: 'delay', ms: 150 });

    model.setUser(demoUser());
    await until(() => requestsTo('api/minigame/myAccountV2').length === 1, 'account request');
    model.logout();
    // Waits until the server has answered both; checking earlier would pass without the late
    // answers having been handled at all.
    await until(
      () =>
        requestsTo('api/minigame/myAccountV2')[0]?.status !== undefined &&
        requestsTo('wx/auth/auto_login')[0]?.status !== undefined,
      'both answers',
    );
    await sleep(30);

    expect(model.loggedIn).toBe(false);
    expect(model.user.toJson()).toEqual(new User().toJson());
    expect(storedRecord()).toEqual(new User().toJson());
    // Neither the session token nor a shop token from the late answer may be left in secure
    // storage.
    expect(secureStore.values.size).toBe(0);
    expect(crashReporter.userId).toBeNull();
  });

  it('a token refresh is applied for its own session only', async () => {
    quietAudio();
    const model = await signedIn();
    // Taken while signed in. Signing out changes the userid and so raises the counter, which makes
    // this number stale for the second attempt.
    const session = model.session;

    expect(model.applyRefreshedToken(session, 'fresh-token')).toBe(true);
    expect(await headerSent()).toBe('fresh-token');
    await sleep(20);
    expect(secureStore.values.get(SecureKeys.sessionToken)).toBe('fresh-token');

    model.logout();
    expect(model.isCurrentSession(session)).toBe(false);
    expect(model.applyRefreshedToken(session, 'too-late')).toBe(false);
    expect(model.user.token).toBeUndefined();
    expect(await headerSent()).toBe('');
  });
});

describe('invitation report', () => {
  it("reports the host's attribution with the query in order, on every account load", async () => {
    quietAudio();
    // Set before signing in, because `setUser` already triggers the first account load and with it
    // the first invitation report.
    standInHost.answer('getMobLinkIds', { preferId: '20002', goodId: '7' });
    const model = await signedIn();
    model.loadUserInfo();
    await until(() => requestsTo('api/minigame/userInviteSuccess').length === 2, 'two reports');

    expect(standInHost.callsOf('getMobLinkIds')[0].args).toEqual({});
    // An array of pairs keeps the order in which the query was sent, and the values have become
    // text by then, so `true` is compared as 'true'.
    expect(requestsTo('api/minigame/userInviteSuccess')[0].queryPairs).toEqual([
      ['newUserid', '10001'],
      ['fissionItemId', '7'],
      ['refereeUserid', '20002'],
      ['commission', 'true'],
    ]);
    expect(server.state.invites).toHaveLength(2);
  });

  it.each([
    ['an empty "preferId"', { preferId: '', goodId: '7' }],
    ['no "preferId"', { goodId: '7' }],
    ['no answer', null],
    ['a platform error', new PlatformError('unavailable', 'no MobLink')],
  ])('sends nothing for %s', async (_case, answer) => {
    quietAudio();
    // The platform error case ends in `printFailure`, which logs to the console.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    standInHost.answer('getMobLinkIds', answer);
    await signedIn();
    await sleep(30);

    // Shows that the host was asked, so the absence of a report comes from its answer and not from
    // the step being skipped.
    expect(standInHost.callsOf('getMobLinkIds')).toHaveLength(1);
    expect(requestsTo('api/minigame/userInviteSuccess')).toHaveLength(0);
  });
});

describe('device token binding', () => {
  it('binds the push token to the signed-in account', async () => {
    quietAudio();
    // The binding request is sent only after the device description and then the app version have
    // been fetched, so the test has to wait for it.
    jest.spyOn(deviceInfo, 'deviceDescription').mockResolvedValue('iPhone12,1');
    const model = await signedIn();

    model.uploadDeviceToken('push-token-1');
    await until(() => requestsTo('api/device/bind').length === 1, 'binding');

    const [bind] = requestsTo('api/device/bind');
    expect(bind.method).toBe('POST');
    expect(bind.queryPairs).toEqual([
      ['brand', 'TPNS'],
      ['userid', '10001'],
      ['deviceType', isIOS ? 'IOS' : 'ANDROID'],
      ['token', 'push-token-1'],
      ['version', config.appVersion],
      ['deviceInfo', 'iPhone12,1'],
    ]);
    // The values travel in the query, although this is a POST.
    expect(bind.body).toEqual({});
    expect(server.state.deviceBindings['10001']).toMatchObject({ token: 'push-token-1' });
  });

  it('sends nothing while nobody is signed in', async () => {
    const model = await restart();

    model.uploadDeviceToken('push-token-1');
    // The request would follow asynchronous device lookups, so checking at once could miss one
    // that was sent by mistake.
    await sleep(30);

    expect(requestsTo('api/device/bind')).toHaveLength(0);
  });
});

describe('signing out', () => {
  it('stores the empty user, deletes the tokens, clears the header and stops audio and voice', async () => {
    const audio = quietAudio();
    // The spy takes effect only because `VoicePromptUtil()` hands the model the same object when
    // it signs out.
    const stopVoice = jest.spyOn(VoicePromptUtil(), 'stop');
    const model = await signedIn();
    // Drops the load made by signing in, so the count below covers only the sign-out.
    audio.load.mockClear();
    const heard = jest.fn();
    model.subscribe(heard);

    model.logout();
    await sleep(20);

    expect(model.loggedIn).toBe(false);
    expect(heard).toHaveBeenCalled();
    expect(storedRecord()).toEqual(new User().toJson());
    expect(secureStore.values.has(SecureKeys.sessionToken)).toBe(false);
    expect(secureStore.values.has(SecureKeys.shopToken)).toBe(false);
    expect(stopVoice).toHaveBeenCalled();
    expect(audio.pause).toHaveBeenCalled();
    expect(audio.setActive).toHaveBeenCalledWith(false);
    // One catalogue reload, after the player was paused and deactivated.
    expect(audio.load).toHaveBeenCalledTimes(1);
    // Jest numbers calls across its mocks, so a higher number means a later call, even on a
    // different spy.
    expect(audio.load.mock.invocationCallOrder[0]).toBeGreaterThan(
      audio.setActive.mock.invocationCallOrder[0],
    );
    expect(await headerSent()).toBe('');
  });

  // Unlike a fresh install, a signed-out run leaves the stored record of an empty user. Restoring
  // it does reach `setToken`, so the header is sent as '' and not left out.
  it('starts the next run signed out, sending an empty session header', async () => {
    quietAudio();
    (await signedIn()).logout();

    const model = await restart();

    expect(model.loggedIn).toBe(false);
    expect(await headerSent()).toBe('');
  });
});
