import { registerFakeReset } from '../fakeRegistry';
import type { NetworkPort, NetworkState } from './types';

export type * from './types';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true, type: 'wifi' };
let state: NetworkState = ONLINE;
let listeners = new Set<(state: NetworkState) => void>();

export const network: NetworkPort = {
  getState: async () => ({ ...state }),
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeNetwork = {
  /** Changes the network state and tells the listeners. */
  set(next: Partial<NetworkState>): void {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener({ ...state }));
  },
  goOffline(): void {
    fakeNetwork.set({ isConnected: false, isInternetReachable: false, type: 'none' });
  },
  goOnline(): void {
    fakeNetwork.set(ONLINE);
  },
  reset(): void {
    state = ONLINE;
    listeners = new Set();
  },
};

registerFakeReset(fakeNetwork.reset);
