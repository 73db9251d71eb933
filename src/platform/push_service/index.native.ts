/*
 * Passes push operations on to the native module and brings that module's events back to the
 * caller's handlers. Operations go through one helper that looks the method up by name, so where
 * the module or the method is absent the call does nothing and raises no error. Events arrive
 * through an emitter, under the property names of the handler object.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { PushEventHandlers, PushService } from './types';

export type { PushEventHandlers, PushService } from './types';

/** The app shell's push module "PushBridge": one method per operation, events by handler name. */
type BridgeModule = Omit<PushService, 'addEventHandler'>;

const bridge = NativeModules.PushBridge as BridgeModule | undefined;

function call<K extends keyof BridgeModule>(operation: K, ...args: Parameters<BridgeModule[K]>): void {
  const fn = bridge?.[operation] as ((...a: unknown[]) => void) | undefined;
  fn?.(...args);
}

export const pushService: PushService = {
  addEventHandler(handlers: PushEventHandlers) {
    if (!bridge) return;
    const emitter = new NativeEventEmitter(NativeModules.PushBridge);
    // Object.keys sees own enumerable properties only, so a handler inherited from a class
    // prototype would get no subscription.
    for (const event of Object.keys(handlers) as (keyof PushEventHandlers)[]) {
      emitter.addListener(event, (arg) => (handlers[event] as (a: unknown) => void)(arg));
    }
  },
  setXiaomiAppId: (appId) => call('setXiaomiAppId', appId),
  setXiaomiAppKey: (appKey) => call('setXiaomiAppKey', appKey),
  startHuaweiChannel: () => call('startHuaweiChannel'),
  startVivoChannel: () => call('startVivoChannel'),
  enableOppoNotification: () => call('enableOppoNotification'),
  setOppoAppId: (appId) => call('setOppoAppId', appId),
  setOppoAppKey: (appKey) => call('setOppoAppKey', appKey),
  startOppoChannel: () => call('startOppoChannel'),
  enableOtherVendorChannels: () => call('enableOtherVendorChannels'),
  register: () => call('register'),
  start: (accessId, accessKey) => call('start', accessId, accessKey),
  stop: () => call('stop'),
  setBadge: (badge) => call('setBadge', badge),
};
