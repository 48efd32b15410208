// The push service in a browser: notifications that arrive while the app is open show through
// the browser's Notification API when the user allowed it.
import { createPushClient, type PushClient } from './cloud/pushClient';

export type * from './cloud/pushClient';

const notifications = () => (typeof Notification === 'undefined' ? null : Notification);

export const push: PushClient = createPushClient({
  show(notification, onOpen) {
    const api = notifications();
    if (api?.permission !== 'granted') {
      console.log('Notification', notification.title, notification.body);
      return;
    }
    const shown = new api(notification.title ?? '', { body: notification.body });
    shown.onclick = onOpen;
  },
  async requestPermission() {
    const api = notifications();
    if (!api) return false;
    if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
    return api.permission === 'granted';
  },
});
