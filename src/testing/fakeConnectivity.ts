// A stand-in for platform/connectivity in tests:
//   jest.mock('<path>/platform/connectivity', () => jest.requireActual('<path>/testing/fakeConnectivity'));
// The device counts as online until `setDeviceOnline(false)`; each change is reported.
type ConnectivityListener = (isOnline: boolean) => void;

let online = true;
const listeners = new Set<ConnectivityListener>();

export function isDeviceOnline(): boolean {
  return online;
}

export function onConnectivityChange(listener: ConnectivityListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setDeviceOnline(isOnline: boolean): void {
  if (online === isOnline) return;
  online = isOnline;
  [...listeners].forEach((listener) => listener(isOnline));
}
