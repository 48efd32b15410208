/*
 * Alerts raised anywhere in the app are appended to one module-level queue, and the mounted
 * AlertHost draws the alert at its head. Pressing a button, or a close request that finds a button
 * to stand for it, goes through the same path: the alert leaves the queue, then the button's
 * action runs. The next alert in the queue then becomes the head.
 */
import { Pressable, View } from 'react-native';

import { defaultButtonText, withDefaultButton, type AlertButton } from './alertButtons';
import { DialogFrame } from './DialogFrame';
import { dialogStyles } from './dialogStyles';
import { hostState } from './hostState';
import { Text } from '../theme';

export type { AlertButton } from './alertButtons';

// react-native-web's Alert shows nothing, so in the browser alerts are an in-app dialog drawn by
// AlertHost. Alerts raised while one is open wait their turn, as they do on phones.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const queue = hostState<PendingAlert[]>([]);
let nextId = 1;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty button list becomes one default button, so every queued alert has something
  // to press.
  queue.set([
    ...queue.get(),
    { id: nextId++, title, message, buttons: withDefaultButton(buttons) },
  ]);
}

function press(alert: PendingAlert, button: AlertButton) {
  // The alert is removed before its action runs, so an action that throws cannot leave it on
  // screen, and one that raises another alert appends to a queue already without this one.
  queue.set(queue.get().filter((other) => other.id !== alert.id));
  button.onPress?.();
}

// Escape answers with the cancel button, or with the only button there is.
function dismissButton(alert: PendingAlert): AlertButton | undefined {
  // With two buttons and no cancel style this gives undefined, and the close request leaves the
  // alert open.
  return (
    alert.buttons.find((button) => button.style === 'cancel') ??
    (alert.buttons.length === 1 ? alert.buttons[0] : undefined)
  );
}

export function AlertHost() {
  const alert = queue.useValue()[0];
  if (!alert) return null;
  const onRequestClose = () => {
    const button = dismissButton(alert);
    if (button) press(alert, button);
  };
  return (
    <DialogFrame
      title={alert.title}
      onRequestClose={onRequestClose}
      cardProps={{ role: 'alertdialog', 'aria-modal': true, 'aria-label': alert.title }}
    >
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={index}
            role="button"
            onPress={() => press(alert, button)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text ?? defaultButtonText()}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = dialogStyles;
