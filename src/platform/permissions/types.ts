/**
 * Where the microphone permission stands: `undetermined` until the user has been asked;
 * `permanentlyDenied` when the system will not ask again.
 */
export type MicrophoneStatus = 'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

/** The runtime permissions the app asks the platform about. */
export interface Permissions {
  /** Whether the app may show notifications now; rejects when the platform cannot tell. */
  notificationsGranted(): Promise<boolean>;
  /** Reads the microphone permission without asking for it. */
  microphoneStatus(): Promise<MicrophoneStatus>;
  /**
   * Whether the app may record; an undecided permission brings up the system's request first. Any
   * failure counts as no.
   */
  requestMicrophone(): Promise<boolean>;
  /**
   * Opens the app's own page in the system settings. A browser has no such page: it asks for the
   * permission named by `about` again.
   */
  openAppSettings(about?: 'notifications' | 'microphone'): Promise<void>;
}
