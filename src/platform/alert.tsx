import { Alert } from 'react-native';

// The system alert: a title, an optional message and buttons, each closing the alert and then
// running its own action. Without buttons the alert offers a single "OK".
export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// Phones draw alerts themselves; the browser version mounts its dialog here. alert.web.tsx must
// keep this file's extension: Metro tries the platform suffixes one extension at a time.
export function AlertHost(): null {
  return null;
}
