/*
 * Answers with the configured app version and null for the device description.
 */
import { config } from '../../config';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  appVersion: async () => config.appVersion,
  deviceDescription: async () => null,
};
