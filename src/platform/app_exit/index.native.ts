import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export type { AppExit } from './types';

export const appExit: AppExit = {
  exit() {
    // iOS does not let an app end itself.
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
};
