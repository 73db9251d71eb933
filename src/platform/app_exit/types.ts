export interface AppExit {
  /** Ends the app process; false where the platform does not let an app end itself. */
  exit(status: number): boolean;
}
