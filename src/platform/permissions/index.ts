import type { Permissions } from './types';

export type { Permissions } from './types';

/** Tests set the answer and count the trips to the settings. */
export const permissionsStandIn = {
  /** The answer to the notification query; an Error rejects it. */
  notifications: true as boolean | Error,
  settingsOpened: 0,
  reset(): void {
    this.notifications = true;
    this.settingsOpened = 0;
  },
};

export const permissions: Permissions = {
  async notificationsGranted() {
    const answer = permissionsStandIn.notifications;
    if (answer instanceof Error) throw answer;
    return answer;
  },
  async openAppSettings() {
    permissionsStandIn.settingsOpened += 1;
  },
};
