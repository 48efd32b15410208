import * as Location from 'expo-location';

// The device's position, asked for once. The location library asks the resident for the
// permission where the platform needs it (in the browser: the browser's own prompt).
export type Position = Location.LocationObject;

/** The current position; rejects when it is refused or the service cannot give one. */
export async function currentPosition(): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('The location permission was not granted');
  return Location.getCurrentPositionAsync();
}
