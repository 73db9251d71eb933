import type { MicrophoneStatus, Permissions } from './types';

export type { MicrophoneStatus, Permissions } from './types';

/** Tests set the answers and count the trips to the settings. */
export const permissionsStandIn = {
  /** The answer to the notification query; an Error rejects it. */
  notifications: true as boolean | Error,
  microphone: 'granted' as MicrophoneStatus,
  /** What the user answers when the system asks for the microphone. */
  microphoneAnswer: true,
  /** How often the system's microphone request came up. */
  microphoneAsked: 0,
  settingsOpened: 0,
  /** What each trip to the settings was about. */
  settingsAbout: [] as (string | undefined)[],
  reset(): void {
    this.notifications = true;
    this.microphone = 'granted';
    this.microphoneAnswer = true;
    this.microphoneAsked = 0;
    this.settingsOpened = 0;
    this.settingsAbout = [];
  },
};

export const permissions: Permissions = {
  async notificationsGranted() {
    const answer = permissionsStandIn.notifications;
    if (answer instanceof Error) throw answer;
    return answer;
  },
  async microphoneStatus() {
    return permissionsStandIn.microphone;
  },
  async requestMicrophone() {
    const stand = permissionsStandIn;
    if (stand.microphone === 'undetermined') {
      stand.microphoneAsked += 1;
      stand.microphone = stand.microphoneAnswer ? 'granted' : 'denied';
    }
    return stand.microphone === 'granted';
  },
  async openAppSettings(about) {
    permissionsStandIn.settingsOpened += 1;
    permissionsStandIn.settingsAbout.push(about);
  },
};
