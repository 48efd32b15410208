import { Camera } from 'expo-camera';
import { Platform } from 'react-native';

import { showAlert } from './alert';

// The camera permission for the app's camera control. Android shows the app's own reason
// first; iOS shows the system prompt with the reason from the app's configuration.
export interface PermissionRationale {
  title: string;
  message: string;
  accept: string;
  refuse: string;
}

export async function askCameraPermission(rationale: PermissionRationale): Promise<void> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted || !current.canAskAgain) return;
  if (Platform.OS !== 'android') {
    await Camera.requestCameraPermissionsAsync();
    return;
  }
  showAlert(rationale.title, rationale.message, [
    { text: rationale.refuse, style: 'cancel' },
    { text: rationale.accept, onPress: () => void Camera.requestCameraPermissionsAsync() },
  ]);
}
