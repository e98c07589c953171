export interface NetworkState {
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  /** The connection's kind as the platform names it: "wifi", "ethernet", "cellular", "none", "unknown"… */
  type: string;
}

export interface NetworkPort {
  getState(): Promise<NetworkState>;
  /** Every change of the network state. Returns the unsubscribe function. */
  addListener(listener: (state: NetworkState) => void): () => void;
}
