import { DioUtil } from '../api';
import { hasNoFailingRetcode } from '../api/answer';
import { asJson, isJsonMap, type JsonMap } from '../api/base_resp';
import { RETRY_OPTIONS_KEY, type RetryOptions } from '../api/retry_interceptor';
import { config } from '../config';
import { crashReporter } from '../platform/crash_reporter';
import { deviceInfo } from '../platform/device_info';
import { AppChannel } from '../utils/app_channel';
import { ChangeNotifier } from '../utils/change_notifier';
import { isIOS } from '../utils/platform_kind';
import { PreferenceStore, PrefKeys, SecureKeys } from '../utils/preference_store';
import { VoicePromptUtil } from '../utils/voice_prompt_util';
import { isSignedIn, User, type UserFields } from './user';

export const ACCOUNT_PATH = 'api/minigame/myAccountV2';
export const INVITE_PATH = 'api/minigame/userInviteSuccess';
export const DEVICE_BIND_PATH = 'api/device/bind';
/** On the shop's API, `config.shopApiBaseUrl`. */
export const SHOP_LOGIN_PATH = 'auth/auto_login';

const INVITE_RETRY: RetryOptions = { retries: 3, retryInterval: 1000 };

/** What the account asks of the story player: its catalogue follows the account, sign-out stops it. */
export interface AccountStoryPlayer {
  load(): void;
  pause(): void;
  setActive(active: boolean): void;
}

let storyPlayer: () => AccountStoryPlayer | undefined = () => undefined;

/**
 * Hands in the app's story player, looked up at each use; the app-wide models do this as they are
 * made, before any account model exists.
 */
export function setAccountStoryPlayer(lookup: () => AccountStoryPlayer): void {
  storyPlayer = lookup;
}

function printFailure(error: unknown): void {
  console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
}

/**
 * The signed-in parent's account. The record lives under "user_authorization"; its two tokens live
 * in the platform's secure storage and are merged back in whenever the record is read.
 *
 * Every answer that arrives later (account, shop login, invitation, device binding) belongs to the
 * session it was asked in; `session` changes whenever the signed-in account does, and an answer of
 * an ended session is dropped, so nothing of a signed-out user is written back.
 */
export class CurrentUserModel extends ChangeNotifier {
  private _user: User | undefined;
  private _session = 0;

  constructor() {
    super();
    // Whoever reads first, the record is restored from the loaded store: a read made before the load
    // only sees an empty user for now, and everyone hears once the real one is there.
    void PreferenceStore.getInstance()
      .load()
      .then(() => {
        if (this._user === undefined) this.restore();
        this.notifyListeners();
      });
  }

  /** The current user, never undefined; an empty user until the store has loaded. */
  get user(): User {
    if (this._user !== undefined) return this._user;
    if (!PreferenceStore.getInstance().isLoaded) return new User();
    return this.restore();
  }

  get loggedIn(): boolean {
    return isSignedIn(this.user);
  }

  /** Changes whenever the signed-in account changes: sign-in, sign-out, another account. */
  get session(): number {
    return this._session;
  }

  /** Whether the account that was signed in at `session` still is; for answers that come later. */
  isCurrentSession(session: number): boolean {
    return session === this._session;
  }

  /**
   * Replaces the current user: stores it, writes the session header and loads the account. The
   * audio catalogue follows only a change of account, not a saved profile.
   */
  setUser(user: User | UserFields): void {
    const accountChanged = this.apply(user instanceof User ? user : User.of(user));
    if (accountChanged) storyPlayer()?.load();
    this.notifyListeners();
  }

  /**
   * The splash page's token refresh, asked at `session`. Writes the token into the current record,
   * the session header and the store; does nothing and returns false once that session has ended.
   */
  applyRefreshedToken(session: number, token: string | undefined): boolean {
    if (!this.isCurrentSession(session) || !this.loggedIn) return false;
    this.user.token = token;
    DioUtil.getInstance().setToken(token ?? '');
    // Stored now: the server has already dropped the old token, so a run ending before the next
    // account load must not keep it.
    this.store();
    return true;
  }

  /** The record as stored under "user_authorization", both tokens merged back in; undefined when none is. */
  storedRecordWithTokens(): JsonMap | undefined {
    const prefs = PreferenceStore.getInstance();
    const record = prefs.readJsonMap(PrefKeys.user_authorization);
    if (record === undefined) return undefined;
    return {
      ...record,
      token: prefs.readSecure(SecureKeys.sessionToken) || (record.token ?? null),
      litemallToken: prefs.readSecure(SecureKeys.shopToken) || (record.litemallToken ?? null),
    };
  }

  logout(): void {
    this.apply(new User());
    VoicePromptUtil().stop();
    const audio = storyPlayer();
    audio?.pause();
    audio?.setActive(false);
    audio?.load();
    this.notifyListeners();
  }

  /** Refreshes the account; also reports the invitation and fetches the shop token. */
  loadUserInfo(): void {
    if (!this.loggedIn) return;
    const session = this._session;
    this.uploadInviteData();
    this.litemallLogin();
    void DioUtil.getInstance().request(DioUtil.get, ACCOUNT_PATH, asJson, {
      success: (response) => {
        if (!this.isCurrentSession(session) || !isJsonMap(response.data)) return;
        // A refusal ("retcode" other than 0) carries no record: reading it would blank the account.
        if (!hasNoFailingRetcode(response.data)) return;
        const current = this.user;
        // A record of another shape throws here and reaches the crash reporter; nothing changes.
        const next = User.fromJson(response.data);
        // The answer does not get to say who is signed in, nor with which tokens.
        next.userid = current.userid;
        next.tel = current.tel;
        next.litemallToken = current.litemallToken;
        next.token = current.token;
        this._user = next;
        this.store();
        crashReporter.setUserId(String(next.userid));
        this.notifyListeners();
      },
    });
  }

  /** Reports who invited this user, for as long as the native host knows it. */
  uploadInviteData(): void {
    if (!this.loggedIn) return;
    const session = this._session;
    AppChannel.invoke('getMobLinkIds', {}).then((answer) => {
      if (!this.isCurrentSession(session) || !isJsonMap(answer)) return;
      const { preferId, goodId } = answer;
      if (preferId === undefined || preferId === null || preferId === '') return;
      void DioUtil.getInstance().request(DioUtil.get, INVITE_PATH, asJson, {
        queryParameters: {
          newUserid: this.user.userid,
          fissionItemId: goodId,
          refereeUserid: preferId,
          commission: true,
        },
        option: { extra: { [RETRY_OPTIONS_KEY]: INVITE_RETRY } },
      });
    }, printFailure);
  }

  /** Binds this device's push token to the signed-in account. */
  uploadDeviceToken(token: string): void {
    if (!this.loggedIn) return;
    const session = this._session;
    deviceInfo.deviceDescription().then((description) => {
      if (this.isCurrentSession(session)) this.uploadToken(token, description ?? '');
    }, printFailure);
  }

  private uploadToken(token: string, description: string): void {
    const userid = this.user.userid;
    const session = this._session;
    deviceInfo.appVersion().then((version) => {
      if (!this.isCurrentSession(session)) return;
      void DioUtil.getInstance().request(DioUtil.post, DEVICE_BIND_PATH, asJson, {
        queryParameters: {
          brand: 'TPNS',
          userid,
          deviceType: isIOS ? 'IOS' : 'ANDROID',
          token,
          version,
          deviceInfo: description,
        },
      });
    }, printFailure);
  }

  private litemallLogin(): void {
    const user = this.user;
    const session = this._session;
    void DioUtil.getInstance().request(DioUtil.post, SHOP_LOGIN_PATH, asJson, {
      baseUrl: config.shopApiBaseUrl,
      useFormData: false,
      data: { tel: user.tel ?? null, userid: String(user.userid) },
      success: (response) => {
        if (!this.isCurrentSession(session)) return;
        const data = response.data?.data;
        const token = isJsonMap(data) ? data.token : undefined;
        if (typeof token !== 'string') {
          console.log('shop login: the answer carries no token');
          return;
        }
        // Into whichever record is current: the account answer may have replaced it meanwhile.
        this.user.litemallToken = token;
        this.store();
        this.notifyListeners();
      },
      failed: printFailure,
    });
  }

  /** Holds, stores and announces `user` to the HTTP client; true when the signed-in account changed. */
  private apply(user: User): boolean {
    const accountChanged = this.user.userid !== user.userid;
    if (accountChanged) this._session += 1;
    this._user = user;
    this.store();
    DioUtil.getInstance().setToken(user.token ?? '');
    this.loadUserInfo();
    return accountChanged;
  }

  private restore(): User {
    const prefs = PreferenceStore.getInstance();
    let user: User | undefined;
    try {
      // A stored value that is JSON but no text (an object, a number, null) throws here, and counts
      // as unreadable like bad JSON.
      const text = prefs.readString(PrefKeys.user_authorization);
      if (text === '') {
        // A fresh install: no header at all rather than an empty one.
        return (this._user = new User());
      }
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError('the stored user is not a JSON object');
      user = User.fromJson(json);
    } catch (error) {
      console.warn('the stored user could not be read', error);
    }
    if (user !== undefined && isSignedIn(user)) {
      user.token = prefs.readSecure(SecureKeys.sessionToken) || user.token;
      user.litemallToken = prefs.readSecure(SecureKeys.shopToken) || user.litemallToken;
      // The secure store is left out of backups and can fail to open: a record without its token
      // would send every call unauthenticated and skip the splash's refresh.
      if (!user.token) user = undefined;
    }
    // A record that cannot vouch for a session starts signed out, and is stored so.
    const repaired = user === undefined;
    this._user = user ?? new User();
    if (repaired) this.store();
    DioUtil.getInstance().setToken(this._user.token ?? '');
    return this._user;
  }

  /**
   * The record without its tokens under "user_authorization", the tokens in secure storage. A kill
   * between the writes must never leave a signed-in record without its token: tokens are stored
   * before the record, and removed only after it.
   */
  private store(): void {
    const user = this.user;
    const prefs = PreferenceStore.getInstance();
    const record = user.toJson();
    record.token = null;
    record.litemallToken = null;
    if (user.token) void prefs.writeSecure(SecureKeys.sessionToken, user.token);
    if (user.litemallToken) void prefs.writeSecure(SecureKeys.shopToken, user.litemallToken);
    void prefs.writeString(PrefKeys.user_authorization, JSON.stringify(record));
    if (!user.token) void prefs.deleteSecure(SecureKeys.sessionToken);
    if (!user.litemallToken) void prefs.deleteSecure(SecureKeys.shopToken);
  }
}
