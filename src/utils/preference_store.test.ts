/*
 * Checks the preference store against the platform storage across simulated runs. `nextRun` swaps
 * in a new instance over the same stored values, and `previousRun` uses it to leave values behind
 * for the case that follows. The cases cover the defaults, reads during a load, writes queued
 * before it, and values of an unexpected type.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore, PrefKeys } from './preference_store';

/** A new app run: a fresh store over what the platform kept. */
function nextRun(): PreferenceStore {
  PreferenceStore.resetForTests();
  return PreferenceStore.getInstance();
}

/** Leaves `write`'s values on the platform, as a previous run would. */
async function previousRun(write: (store: PreferenceStore) => Promise<unknown>): Promise<void> {
  // Loaded first, so the writes are applied directly instead of being queued; awaiting them means
  // that the platform has them before the next run begins.
  const store = nextRun();
  await store.load();
  await write(store);
}

beforeEach(async () => {
  // Stored values outlive a store instance, so without this one case would see the entries of
  // another.
  await AsyncStorage.clear();
});

describe('PreferenceStore', () => {
  it('gives every key its default on the first run', async () => {
    const store = nextRun();
    await store.load();

    for (const key of [
      PrefKeys.PRIVACY_AUTHOR_CUSTOM,
      PrefKeys.homeGuideShow,
      PrefKeys.questionsGuideShow,
      PrefKeys.experimentGuideShow,
      PrefKeys.disableBGM,
      PrefKeys.disablePush,
    ]) {
      expect(store.readBool(key)).toBe(false);
    }
    expect(store.readString(PrefKeys.user_authorization)).toBe('');
    expect(store.readString(PrefKeys.xgToken)).toBe('');
    expect(store.readInt(PrefKeys.PushPermissionDialog)).toBe(0);
    expect(store.readJsonMap(PrefKeys.popup_count)).toBeUndefined();
  });

  it('reads the defaults until the load is done, the stored values after it', async () => {
    await previousRun(async (store) => {
      await store.writeBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM, true);
      await store.writeString(PrefKeys.xgToken, 'xg-1');
      await store.writeInt(PrefKeys.PushPermissionDialog, 2);
      await store.writeJsonMap(PrefKeys.popup_count, { '7': { '31': 1 } });
    });

    const store = nextRun();
    // Left unawaited on purpose: the load has to wait for the platform, so the reads below happen
    // while it is still under way.
    const loading = store.load();
    expect(store.isLoaded).toBe(false);
    expect(store.readBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM)).toBe(false);
    expect(store.readString(PrefKeys.xgToken)).toBe('');
    expect(store.readInt(PrefKeys.PushPermissionDialog)).toBe(0);
    expect(store.readJsonMap(PrefKeys.popup_count)).toBeUndefined();

    // A second `load` joins the one in progress, and both complete together.
    await Promise.all([loading, store.load()]);
    expect(store.isLoaded).toBe(true);
    expect(store.readBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM)).toBe(true);
    expect(store.readString(PrefKeys.xgToken)).toBe('xg-1');
    expect(store.readInt(PrefKeys.PushPermissionDialog)).toBe(2);
    expect(store.readJsonMap(PrefKeys.popup_count)).toEqual({ '7': { '31': 1 } });
  });

  it('keeps writes made before the load, in call order, over the stored values', async () => {
    await previousRun(async (store) => {
      await store.writeString(PrefKeys.xgToken, 'old');
      await store.writeInt(PrefKeys.PushPermissionDialog, 5);
    });

    const store = nextRun();
    // Awaiting these one by one would hide the case: each promise completes only after the load
    // and its own storing.
    const written = Promise.all([
      store.writeString(PrefKeys.xgToken, 'new'),
      store.writeInt(PrefKeys.PushPermissionDialog, 1),
      store.writeInt(PrefKeys.PushPermissionDialog, 2),
    ]);
    // A queued write is not readable yet; reads give the default until the load is done.
    expect(store.readString(PrefKeys.xgToken)).toBe('');
    await store.load();

    expect(store.readString(PrefKeys.xgToken)).toBe('new');
    // The stored 5 is overlaid by 1 and then 2, so the last call wins.
    expect(store.readInt(PrefKeys.PushPermissionDialog)).toBe(2);
    await written;
    // A further run proves that the queued writes reached the platform too, not just the memory of
    // the first store.
    const after = nextRun();
    await after.load();
    expect(after.readString(PrefKeys.xgToken)).toBe('new');
    expect(after.readInt(PrefKeys.PushPermissionDialog)).toBe(2);
  });

  it('returns a write at once, before the platform has stored it', async () => {
    const store = nextRun();
    await store.load();

    // Not awaited before the read: a loaded store updates its values at once and stores them
    // afterwards.
    const stored = store.writeBool(PrefKeys.homeGuideShow, true);
    expect(store.readBool(PrefKeys.homeGuideShow)).toBe(true);
    await stored;
  });

  it('reads "popup_count" stored as an empty text as nothing', async () => {
    const store = nextRun();
    await store.load();
    // Goes through `writeString` because `writeJsonMap` could not produce an empty text.
    await store.writeString(PrefKeys.popup_count, '');

    expect(store.readJsonMap(PrefKeys.popup_count)).toBeUndefined();
  });

  it('fails a read of a key that holds another type', async () => {
    const store = nextRun();
    await store.load();
    // The text "true" is not turned into a boolean; the type check throws instead of giving the
    // default.
    await store.writeString(PrefKeys.homeGuideShow, 'true');

    expect(() => store.readBool(PrefKeys.homeGuideShow)).toThrow(TypeError);
  });
});
