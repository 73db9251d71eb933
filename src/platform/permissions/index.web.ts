import type { MicrophoneStatus, Permissions } from './types';

export type { MicrophoneStatus, Permissions } from './types';

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

const MICROPHONE_STATES: Record<PermissionState, MicrophoneStatus> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

/** Whether a stream was granted on this page: what a browser without the Permissions API can tell. */
let grantedHere = false;

/** Asking for a stream is the browser's only way to ask for the microphone; the stream is let go at once. */
async function askForMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    grantedHere = true;
    return true;
  } catch {
    return false;
  }
}

/** A browser has no settings page of its own for a site: it asks for the permission instead. */
export const permissions: Permissions = {
  async notificationsGranted() {
    const api = notificationApi();
    if (!api) throw new Error('notifications are not supported here');
    return api.permission === 'granted';
  },
  async microphoneStatus() {
    try {
      const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return MICROPHONE_STATES[state] ?? 'undetermined';
    } catch {
      // Without the Permissions API only an earlier grant tells; otherwise asking is the way to find out.
      return grantedHere ? 'granted' : 'undetermined';
    }
  },
  requestMicrophone: askForMicrophone,
  async openAppSettings(about = 'notifications') {
    if (about === 'microphone') await askForMicrophone();
    else await notificationApi()?.requestPermission();
  },
};
