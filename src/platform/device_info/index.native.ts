import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { config } from '../../config';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  appVersion: async () => Application.nativeApplicationVersion ?? config.appVersion,
  // modelId is iOS-only (null on Android), where the model name is Build.MODEL.
  deviceDescription: async () => (Device.modelId as string | null) ?? Device.modelName ?? null,
};
