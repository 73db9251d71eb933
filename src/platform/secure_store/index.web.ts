import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

// A browser has no store for secrets: the values sit in local storage beside the preferences,
// under a prefix of their own so the preference load never picks them up.
const PREFIX = 'secure:';

export const secureStore: SecureStore = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  deleteItem: (key) => AsyncStorage.removeItem(PREFIX + key),
};
