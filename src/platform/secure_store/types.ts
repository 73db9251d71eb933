/** The platform's store for secrets (the Keychain on iOS, the Keystore on Android). */
export interface SecureStore {
  /** The stored value, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a missing key is no error. */
  deleteItem(key: string): Promise<void>;
}
