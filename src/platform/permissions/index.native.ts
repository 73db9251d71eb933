import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Linking } from 'react-native';
import { checkNotifications, RESULTS, type NotificationsResponse } from 'react-native-permissions';

import type { MicrophoneStatus, Permissions } from './types';

export type { MicrophoneStatus, Permissions } from './types';

/**
 * Whether notifications reach the parent as alerts. iOS reports a provisional grant as "granted"
 * with `provisional` set: those notifications go quietly to the notification centre, so the
 * banner and the forced-off switch still ask for the real grant. "limited" (iOS's ephemeral grant)
 * does alert. "unavailable" says nothing about the parent's choice: the query has no answer.
 */
function notificationsAlert({ status, settings }: NotificationsResponse): boolean {
  switch (status) {
    case RESULTS.GRANTED:
      return settings.provisional !== true;
    case RESULTS.LIMITED:
      return true;
    case RESULTS.DENIED:
    case RESULTS.BLOCKED:
      return false;
    default:
      throw new Error(`the notification permission is ${status}`);
  }
}

export const permissions: Permissions = {
  async notificationsGranted() {
    return notificationsAlert(await checkNotifications());
  },
  async microphoneStatus(): Promise<MicrophoneStatus> {
    const { status, canAskAgain } = await getRecordingPermissionsAsync();
    if (status === 'granted') return 'granted';
    if (status === 'undetermined') return 'undetermined';
    return canAskAgain ? 'denied' : 'permanentlyDenied';
  },
  async requestMicrophone() {
    try {
      return (await requestRecordingPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  openAppSettings: () => Linking.openSettings(),
};
