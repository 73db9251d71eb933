/** The push service's events; each handler gets what the service delivers. */
export interface PushEventHandlers {
  onRegisteredDeviceToken(token: string): void;
  onRegisteredDone(token: string): void;
  unRegistered(message: string): void;
  onReceiveNotificationResponse(event: Record<string, unknown>): void;
  onReceiveMessage(event: Record<string, unknown>): void;
  onBadgeSet(message: string): void;
  onAccountBound(message: string): void;
  onAccountUnbound(message: string): void;
  onBindingUpdated(message: string): void;
  onAllBindingsCleared(message: string): void;
  /** A notification was tapped: iOS delivers the payload text under "custom", Android under "customMessage". */
  onNotificationClicked(event: Record<string, unknown>): void;
}

export interface PushService {
  addEventHandler(handlers: PushEventHandlers): void;
  setXiaomiAppId(appId: string): void;
  setXiaomiAppKey(appKey: string): void;
  startHuaweiChannel(): void;
  startVivoChannel(): void;
  enableOppoNotification(): void;
  setOppoAppId(appId: string): void;
  setOppoAppKey(appKey: string): void;
  startOppoChannel(): void;
  enableOtherVendorChannels(): void;
  /** Registers with the push service (Android). */
  register(): void;
  /** Starts the push service with the build's access id and key (iOS). */
  start(accessId: string, accessKey: string): void;
  stop(): void;
  setBadge(badge: number): void;
}
