export interface AppInfo {
  os: 'ios' | 'android' | 'web';
  /** The installed version name, e.g. "1.4.0"; null when unknown. */
  versionName: string | null;
  /** The installed build number as the platform gives it (a text); null when unknown. */
  buildNumber: string | null;
  /** False on a simulator or emulator. */
  isPhysicalDevice: boolean;
}

export interface AppInfoPort {
  get(): AppInfo;
}
