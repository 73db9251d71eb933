export interface DeviceInfo {
  /** The installed package's version name. */
  appVersion(): Promise<string>;
}
