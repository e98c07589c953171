import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort, NetworkState } from './types';

export type * from './types';

function state(s: NetInfoState): NetworkState {
  return { isConnected: s.isConnected, isInternetReachable: s.isInternetReachable, type: s.type };
}

// NetInfo also serves the browser (navigator.onLine).
export const network: NetworkPort = {
  getState: async () => state(await NetInfo.fetch()),
  addListener: (listener) => NetInfo.addEventListener((s) => listener(state(s))),
};
