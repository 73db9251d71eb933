import type { Permissions } from './types';

export type { Permissions } from './types';

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** A browser has no settings page of its own for a site: it asks for the permission instead. */
export const permissions: Permissions = {
  async notificationsGranted() {
    const api = notificationApi();
    if (!api) throw new Error('notifications are not supported here');
    return api.permission === 'granted';
  },
  async openAppSettings() {
    await notificationApi()?.requestPermission();
  },
};
