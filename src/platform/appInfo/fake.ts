import { registerFakeReset } from '../fakeRegistry';
import type { AppInfo, AppInfoPort } from './types';

export type * from './types';

const DEFAULT: AppInfo = { os: 'android', versionName: '1.0.0', buildNumber: '1', isPhysicalDevice: true };
let info: AppInfo = DEFAULT;

export const appInfo: AppInfoPort = {
  get: () => ({ ...info }),
};

export const fakeAppInfo = {
  set(next: Partial<AppInfo>): void {
    info = { ...info, ...next };
  },
  reset(): void {
    info = DEFAULT;
  },
};

registerFakeReset(fakeAppInfo.reset);
