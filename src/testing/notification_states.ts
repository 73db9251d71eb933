// What the permission library reports about notifications on a phone, for the pages that show the
// permission: the stand-in's query is answered by the phone's own permission layer.
import { checkNotifications, type NotificationsResponse } from 'react-native-permissions';

import { permissions } from '../platform/permissions';
import { permissions as phonePermissions } from '../platform/permissions/index.native';

export interface NotificationState {
  state: string;
  reported: NotificationsResponse;
  /** Whether the app counts it as granted; undefined: the query has no answer. */
  granted: boolean | undefined;
}

export const NOTIFICATION_STATES: NotificationState[] = [
  {
    state: 'granted (iOS)',
    reported: { status: 'granted', settings: { alert: true, sound: true, provisional: false } },
    granted: true,
  },
  { state: 'granted (Android 13)', reported: { status: 'granted', settings: {} }, granted: true },
  {
    state: 'granted provisionally (iOS)',
    reported: { status: 'granted', settings: { alert: true, provisional: true } },
    granted: false,
  },
  { state: 'limited (iOS)', reported: { status: 'limited', settings: {} }, granted: true },
  { state: 'denied', reported: { status: 'denied', settings: {} }, granted: false },
  { state: 'blocked', reported: { status: 'blocked', settings: { alert: false } }, granted: false },
  { state: 'unavailable', reported: { status: 'unavailable', settings: {} }, granted: undefined },
];

/** From now on the library reports `reported`, and the app's query goes through the phone layer. */
export function reportNotifications(reported: NotificationsResponse): void {
  jest.mocked(checkNotifications).mockResolvedValue(reported);
  jest
    .spyOn(permissions, 'notificationsGranted')
    .mockImplementation(() => phonePermissions.notificationsGranted());
}
