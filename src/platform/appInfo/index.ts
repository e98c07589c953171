import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AppInfoPort } from './types';

export type * from './types';

export const appInfo: AppInfoPort = {
  get: () => ({
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    isPhysicalDevice: Device.isDevice,
  }),
};
