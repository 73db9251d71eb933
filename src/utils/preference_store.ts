import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secure_store';

/** Every key the app keeps in the preference store, spelled as stored. */
export const PrefKeys = {
  /** boolean: privacy consent given; never set back to false. */
  PRIVACY_AUTHOR_CUSTOM: 'PRIVACY_AUTHOR_CUSTOM',
  /** text: the JSON of the signed-in `User` ("" or an empty user when signed out). */
  user_authorization: 'user_authorization',
  /** text: the push service's device token. */
  xgToken: 'xgToken',
  /** JSON object: user id → { pop-up id → times shown }. */
  popup_count: 'popup_count',
  /** boolean: the home guide has been completed. */
  homeGuideShow: 'homeGuideShow',
  /** integer: how often the push-permission prompt was shown. */
  PushPermissionDialog: 'PushPermissionDialog',
  /** boolean: the question-card guide has been shown. */
  questionsGuideShow: 'questionsGuideShow',
  /** boolean: the experiment guide has been shown. */
  experimentGuideShow: 'experimentGuideShow',
  /** boolean: background music of the lessons switched off. */
  disableBGM: 'disableBGM',
  /** boolean: push notifications switched off by the user. */
  disablePush: 'disablePush',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Secrets: kept in the platform's secure storage, loaded with the preferences. */
export const SecureKeys = {
  /** The session token of the record under "user_authorization". */
  sessionToken: 'user_authorization.token',
  /** The shop token of that record. */
  shopToken: 'user_authorization.litemallToken',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

export type JsonMap = Record<string, unknown>;

type Stored = boolean | string | number;

/** Keys live on the platform under this prefix, so the load picks up only the store's own entries. */
const PLATFORM_PREFIX = 'pref:';

/**
 * The app's key-value store over the platform preferences, loaded once per run.
 *
 * Until the load has finished, reads give the defaults. Writes made before then are not lost: they
 * are queued, applied over the loaded values in call order once the load is done, and stored then.
 * Writes of preferences and of secrets share one queue and reach the platform in call order, so a
 * caller can rely on one being stored before the other.
 */
export class PreferenceStore {
  private static instance: PreferenceStore | undefined;

  static getInstance(): PreferenceStore {
    return (PreferenceStore.instance ??= new PreferenceStore());
  }

  /** Forgets the instance, as a new run would; the platform's values stay. */
  static resetForTests(): void {
    PreferenceStore.instance = undefined;
  }

  private values = new Map<string, Stored>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  /** Writes made before the load: each sets its value and starts storing it. */
  private early: { apply: () => Promise<void>; done: () => void }[] = [];
  private platformWrites: Promise<void> = Promise.resolve();
  private secrets = new Map<string, string>();

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The first call starts the load; every call completes once it is done. */
  load(): Promise<void> {
    return (this.loading ??= this.runLoad());
  }

  private async runLoad(): Promise<void> {
    let fromPlatform = new Map<string, Stored>();
    try {
      fromPlatform = await readPlatform();
    } catch (error) {
      // Carry on as on a first run rather than leave the app waiting for the store.
      console.warn('preferences could not be read', error);
    }
    this.values = fromPlatform;
    this.secrets = await readSecrets();
    this.loaded = true;
    const early = this.early;
    this.early = [];
    for (const write of early) write.apply().then(write.done);
  }

  readBool(key: PrefKey): boolean {
    return this.read(key, 'boolean') ?? false;
  }

  readString(key: PrefKey): string {
    return this.read(key, 'string') ?? '';
  }

  readInt(key: PrefKey): number {
    return this.read(key, 'number') ?? 0;
  }

  /** The stored JSON object; undefined when missing, empty or not loaded. */
  readJsonMap(key: PrefKey): JsonMap | undefined {
    const text = this.read(key, 'string');
    if (text === undefined || text === '') return undefined;
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`preference ${key} is not a JSON object`);
    }
    return value as JsonMap;
  }

  writeBool(key: PrefKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  writeString(key: PrefKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  writeInt(key: PrefKey, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`preference ${key} takes an integer, not ${value}`);
    return this.write(key, value);
  }

  writeJsonMap(key: PrefKey, value: JsonMap): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  /** The stored secret, or "" when missing or not loaded. */
  readSecure(key: SecureKey): string {
    return (this.loaded && this.secrets.get(key)) || '';
  }

  /** Like the other writes, one made before the load is applied once the load is done. */
  writeSecure(key: SecureKey, value: string): Promise<void> {
    return this.whenLoaded(() => {
      this.secrets.set(key, value);
      return this.enqueue(`secret ${key}`, () => secureStore.setItem(key, value));
    });
  }

  deleteSecure(key: SecureKey): Promise<void> {
    return this.whenLoaded(() => {
      this.secrets.delete(key);
      return this.enqueue(`secret ${key}`, () => secureStore.deleteItem(key));
    });
  }

  private read<K extends 'boolean' | 'string' | 'number'>(
    key: string,
    type: K,
  ): (K extends 'boolean' ? boolean : K extends 'string' ? string : number) | undefined {
    if (!this.loaded || !this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (typeof value !== type)
      throw new TypeError(`preference ${key} holds a ${typeof value}, not a ${type}`);
    return value as never;
  }

  private write(key: string, value: Stored): Promise<void> {
    return this.whenLoaded(() => {
      this.values.set(key, value);
      return this.enqueue(`preference ${key}`, () =>
        AsyncStorage.setItem(PLATFORM_PREFIX + key, JSON.stringify(value)),
      );
    });
  }

  /** Runs `apply` now when loaded; otherwise queues it for the end of the load, in call order. */
  private whenLoaded(apply: () => Promise<void>): Promise<void> {
    if (this.loaded) return apply();
    const queued = new Promise<void>((done) => this.early.push({ apply, done }));
    void this.load();
    return queued;
  }

  /** Stores after every write called before it has been stored; a failure is only logged. */
  private enqueue(what: string, store: () => Promise<void>): Promise<void> {
    this.platformWrites = this.platformWrites.then(() =>
      store().catch((error: unknown) => {
        console.warn(`${what} could not be stored`, error);
      }),
    );
    return this.platformWrites;
  }
}

async function readSecrets(): Promise<Map<string, string>> {
  const secrets = new Map<string, string>();
  for (const key of Object.values(SecureKeys)) {
    try {
      const value = await secureStore.getItem(key);
      if (value !== null) secrets.set(key, value);
    } catch (error) {
      console.warn(`secret ${key} could not be read`, error);
    }
  }
  return secrets;
}

/** Everything the store holds on the platform; the one place the load reads from. */
async function readPlatform(): Promise<Map<string, Stored>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PLATFORM_PREFIX));
  const entries = await AsyncStorage.multiGet(keys);
  const values = new Map<string, Stored>();
  for (const [platformKey, text] of entries) {
    if (text === null) continue;
    try {
      values.set(platformKey.slice(PLATFORM_PREFIX.length), JSON.parse(text) as Stored);
    } catch {
      console.warn(`preference ${platformKey} is unreadable and was skipped`);
    }
  }
  return values;
}
