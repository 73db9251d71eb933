/*
 * Shares one recording service without a token, so registering triggers no answer.
 */
import { StandInPushService } from './stand_in';

export type { PushEventHandlers, PushService } from './types';
export { StandInPushService } from './stand_in';

export const pushService = new StandInPushService();
