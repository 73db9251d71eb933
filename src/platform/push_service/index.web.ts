import { config } from '../../config';
import { StandInPushService } from './stand_in';

export type { PushEventHandlers, PushService } from './types';
export { StandInPushService } from './stand_in';

/** The web build registers with a fixed demo token. */
export const pushService = new StandInPushService('web-demo-device-token');

if (config.exposeTestHooks && typeof window !== 'undefined') {
  (window as unknown as { __standInPush: StandInPushService }).__standInPush = pushService;
}
