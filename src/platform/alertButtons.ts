import { strings } from '../i18n';

// The buttons of the system alert: a title, an optional message and buttons, each closing the
// alert and then running its own action.
export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The app's own "Ok" in the current language, where the platform's would be in its own. */
export function defaultButtonText(): string {
  return strings('dashboard.ok');
}

/** The buttons as given, or the single default button when there are none. */
export function withDefaultButton(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: defaultButtonText() }];
}
