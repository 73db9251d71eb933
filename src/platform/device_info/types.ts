export interface DeviceInfo {
  /** The installed package's version name. */
  appVersion(): Promise<string>;
  /** iOS: the machine identifier ("iPhone12,1"); Android: the model; null where there is neither. */
  deviceDescription(): Promise<string | null>;
}
