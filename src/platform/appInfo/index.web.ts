import Constants from 'expo-constants';

import type { AppInfoPort } from './types';

export type * from './types';

// The browser build has no native build: it reports the version and the Android build number of
// the app configuration it was exported with.
export const appInfo: AppInfoPort = {
  get() {
    const config = Constants.expoConfig;
    const code = config?.android?.versionCode;
    return {
      os: 'web',
      versionName: config?.version ?? null,
      buildNumber: code !== undefined ? String(code) : null,
      isPhysicalDevice: true,
    };
  },
};
