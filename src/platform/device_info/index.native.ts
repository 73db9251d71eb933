import * as Application from 'expo-application';

import { config } from '../../config';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  appVersion: async () => Application.nativeApplicationVersion ?? config.appVersion,
};
