// The push service on a phone: notifications that arrive while the app runs show as an alert.
import { defaultButtonText } from './alertButtons';
import { createPushClient, type PushClient } from './cloud/pushClient';

export type * from './cloud/pushClient';

type ReactNative = typeof import('react-native');

export const push: PushClient = createPushClient({
  show(notification, onOpen) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Alert } = require('react-native') as ReactNative;
    Alert.alert(notification.title ?? '', notification.body ?? '', [
      { text: defaultButtonText(), onPress: onOpen },
    ]);
  },
  requestPermission: async () => true,
});
