/*
 * Runs the phone's `permissions` through a shared table of reported states: a row whose `granted`
 * is undefined expects the query to reject with "unavailable", the others expect that boolean.
 */
import { checkNotifications } from 'react-native-permissions';

import { NOTIFICATION_STATES } from '../../testing/notification_states';
import { permissions } from './index.native';

describe('phone notification permission', () => {
  it.each(NOTIFICATION_STATES)('$state', async ({ reported, granted }) => {
    jest.mocked(checkNotifications).mockResolvedValue(reported);
    const answer = permissions.notificationsGranted();
    if (granted === undefined) await expect(answer).rejects.toThrow('unavailable');
    else await expect(answer).resolves.toBe(granted);
  });
});
