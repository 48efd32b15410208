// The push service in a browser: a notification that arrives while the app is open shows as a
// banner inside the app, drawn by the banner host at the root.
import { createPushClient, type PushClient } from './cloud/pushClient';
import { queueNotification } from './pushBanner';

export type * from './cloud/pushClient';

export const push: PushClient = createPushClient({
  show: queueNotification,
  // The banner needs no permission; iOS alone asks, and never in a browser.
  requestPermission: async () => true,
});
