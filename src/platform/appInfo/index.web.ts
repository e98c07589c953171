import Constants from 'expo-constants';

import type { AppInfoPort } from './types';

export type * from './types';

// The browser build has no native build: it reports the version and the Android build number of
// the app configuration it was exported with (the web manifest carries it under `extra`).
export const appInfo: AppInfoPort = {
  get() {
    const config = Constants.expoConfig;
    const code: unknown = config?.android?.versionCode ?? config?.extra?.buildNumber;
    return {
      os: 'web',
      versionName: config?.version ?? null,
      buildNumber: typeof code === 'number' || typeof code === 'string' ? String(code) : null,
      isPhysicalDevice: true,
    };
  },
};
