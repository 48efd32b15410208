import { Alert } from 'react-native';

import { withDefaultButton, type AlertButton } from './alertButtons';

export type { AlertButton } from './alertButtons';

// The system alert. Without buttons it offers the app's own single "Ok".
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, withDefaultButton(buttons));
}

// Phones draw alerts themselves; the browser version mounts its dialog here. alert.web.tsx must
// keep this file's extension: Metro tries the platform suffixes one extension at a time.
export function AlertHost(): null {
  return null;
}
