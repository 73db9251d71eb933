/** The runtime permissions the app asks the platform about. */
export interface Permissions {
  /** Whether the app may show notifications now; rejects when the platform cannot tell. */
  notificationsGranted(): Promise<boolean>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
