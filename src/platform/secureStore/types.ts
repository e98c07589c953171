/** How long a secure value may be read. The app only uses "while unlocked, this device only". */
export type SecureAccess = 'whenUnlockedThisDeviceOnly';

export interface SecureStoreOptions {
  access?: SecureAccess;
}

/** The device's secure store (keychain / keystore). */
export interface SecureStore {
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}
