/*
 * Covers the secrets that the store loads beside the preferences but keeps in `secureStore`. Each
 * case fills or breaks that storage, then follows a secret through load, write and delete.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secure_store';
import { PreferenceStore, SecureKeys } from './preference_store';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Both storages and the instance are reset, since a secret left in any of them would show up in
  // the next case.
  secureStore.values.clear();
  PreferenceStore.resetForTests();
});

afterEach(() => {
  // Gives `getItem` and `console.warn` their real behaviour back after the failing-storage case.
  jest.restoreAllMocks();
});

describe('PreferenceStore secrets', () => {
  it('loads the secrets with the preferences and keeps them out of the preference platform', async () => {
    secureStore.values.set(SecureKeys.sessionToken, 'session-1');
    const prefs = PreferenceStore.getInstance();

    expect(prefs.readSecure(SecureKeys.sessionToken)).toBe('');
    await prefs.load();

    expect(prefs.readSecure(SecureKeys.sessionToken)).toBe('session-1');
    expect(prefs.readSecure(SecureKeys.shopToken)).toBe('');
    await prefs.writeSecure(SecureKeys.shopToken, 'shop-1');
    // No preference was written, so any key here would be a secret that had leaked into the
    // preference storage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureStore.values.get(SecureKeys.shopToken)).toBe('shop-1');
  });

  it('applies a write made before the load, and a delete removes the secret from the platform', async () => {
    secureStore.values.set(SecureKeys.sessionToken, 'old');
    const prefs = PreferenceStore.getInstance();

    // Made before the load, so it waits and then replaces the loaded "old".
    const written = prefs.writeSecure(SecureKeys.sessionToken, 'new');
    await prefs.load();
    await written;
    expect(prefs.readSecure(SecureKeys.sessionToken)).toBe('new');

    await prefs.deleteSecure(SecureKeys.sessionToken);
    expect(prefs.readSecure(SecureKeys.sessionToken)).toBe('');
    expect(secureStore.values.has(SecureKeys.sessionToken)).toBe(false);
  });

  it('still loads when the secure storage cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each key's failure is caught on its own, so the load still completes and the secrets read as
    // "".
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    const prefs = PreferenceStore.getInstance();

    await prefs.load();

    expect(prefs.isLoaded).toBe(true);
    expect(prefs.readSecure(SecureKeys.sessionToken)).toBe('');
  });
});
