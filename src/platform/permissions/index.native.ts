import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';

import type { MicrophoneStatus, Permissions } from './types';

export type { MicrophoneStatus, Permissions } from './types';

/** Android asks for the notification permission at run time only from API level 33 on. */
const ANDROID_RUNTIME_NOTIFICATIONS = 33;

/** iOS tells the notification setting only to native code: the app shell's push module answers. */
type PushBridge = { notificationsEnabled?: () => Promise<boolean> };

export const permissions: Permissions = {
  async notificationsGranted() {
    if (Platform.OS === 'android') {
      if (Number(Platform.Version) < ANDROID_RUNTIME_NOTIFICATIONS) return true;
      return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    const query = (NativeModules.PushBridge as PushBridge | undefined)?.notificationsEnabled;
    if (!query) throw new Error('the notification setting cannot be read');
    return Boolean(await query());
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
