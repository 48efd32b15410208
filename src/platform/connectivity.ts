import * as Network from 'expo-network';

// Whether the phone has a network connection, as the system last reported it (Expo's network
// module). Until the first report it counts as online, so that nothing is held back at start.
type ConnectivityListener = (isOnline: boolean) => void;

let online = true;
let following = false;
const listeners = new Set<ConnectivityListener>();

function take(state: Partial<Network.NetworkState> | undefined): void {
  if (!state) return;
  const isOnline = state.isConnected !== false && state.isInternetReachable !== false;
  if (isOnline === online) return;
  online = isOnline;
  listeners.forEach((listener) => listener(isOnline));
}

function follow(): void {
  if (following) return;
  following = true;
  Network.addNetworkStateListener(take);
  Network.getNetworkStateAsync().then(take, (error: unknown) =>
    console.warn('The network state could not be read', error),
  );
}

export function isDeviceOnline(): boolean {
  follow();
  return online;
}

/** Reports each change between online and offline; returns the function that stops it. */
export function onConnectivityChange(listener: ConnectivityListener): () => void {
  follow();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
