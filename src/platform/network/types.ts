export type ConnectivityKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connectivity kind and its changes. */
export interface ConnectivityPlugin {
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Calls `listener` on each later change of the connectivity; answers the unsubscribe. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
}

/** The current Wi-Fi network. */
export interface WifiInfoPlugin {
  wifiName(): Promise<string | null>;
}
