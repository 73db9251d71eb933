/*
 * Logs push operations in call order and hands events to the one handler object set last. With a
 * registration token, `register` and `start` also schedule a registration event; the other
 * operations are only logged, apart from `addEventHandler`, which stores its handlers.
 */
import type { PushEventHandlers, PushService } from './types';

export interface PushCall {
  operation: string;
  args: unknown[];
}

/** Records every operation; a test (or the web build) plays the service's events with `emit`. */
export class StandInPushService implements PushService {
  readonly calls: PushCall[] = [];
  handlers: PushEventHandlers | null = null;

  constructor(private readonly registrationToken: string | null = null) {}

  private record(operation: string, ...args: unknown[]): void {
    // Arguments are kept as an array even when there are none: `setBadge(3)` adds { operation:
    // 'setBadge', args: [3] }, `stop()` adds args [].
    this.calls.push({ operation, args });
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.record('addEventHandler');
    this.handlers = handlers;
  }
  setXiaomiAppId(appId: string) {
    this.record('setXiaomiAppId', appId);
  }
  setXiaomiAppKey(appKey: string) {
    this.record('setXiaomiAppKey', appKey);
  }
  startHuaweiChannel() {
    this.record('startHuaweiChannel');
  }
  startVivoChannel() {
    this.record('startVivoChannel');
  }
  enableOppoNotification() {
    this.record('enableOppoNotification');
  }
  setOppoAppId(appId: string) {
    this.record('setOppoAppId', appId);
  }
  setOppoAppKey(appKey: string) {
    this.record('setOppoAppKey', appKey);
  }
  startOppoChannel() {
    this.record('startOppoChannel');
  }
  enableOtherVendorChannels() {
    this.record('enableOtherVendorChannels');
  }
  register() {
    this.record('register');
    this.registerLater();
  }
  start(accessId: string, accessKey: string) {
    this.record('start', accessId, accessKey);
    this.registerLater();
  }
  stop() {
    this.record('stop');
  }
  setBadge(badge: number) {
    this.record('setBadge', badge);
  }

  /** A service with a token answers every registration shortly after, as the real one does. */
  private registerLater(): void {
    const token = this.registrationToken;
    if (token === null) return;
    // The handlers are read when the timer fires, so ones set within the 50 ms after registering
    // still get the token; with none set by then, it is dropped.
    setTimeout(() => this.handlers?.onRegisteredDone(token), 50);
  }

  /**
   * Runs the handler synchronously and adds nothing to `calls`; before `addEventHandler` it does
   * nothing.
   */
  emit<E extends keyof PushEventHandlers>(event: E, arg: Parameters<PushEventHandlers[E]>[0]): void {
    (this.handlers?.[event] as ((a: typeof arg) => void) | undefined)?.(arg);
  }

  operations(): string[] {
    return this.calls.map((call) => call.operation);
  }
}
