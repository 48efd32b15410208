import type { PushClient } from '../platform/push';
import { storePushToken } from '../platform/pushToken';

const deviceLogLevel = 6;
const onScreenAlertLevel = 0;

function serialised(event: unknown): string {
  try {
    return JSON.stringify(event) ?? String(event);
  } catch {
    return String(event);
  }
}

function logEvent(label: string, event: unknown) {
  console.log('"Notification event"', label, serialised(event));
}

async function rememberPushToken(client: PushClient) {
  try {
    const state = await client.getDeviceState();
    if (state?.userId) await storePushToken(state.userId);
  } catch (error) {
    // The identifier stored before, if any, stays.
    console.warn('Storing the push identifier failed', error);
  }
}

export interface PushSetupOptions {
  appId: string;
  // The platform name; only iOS asks for notification permission here.
  os: string;
}

// Configures the push service for this launch and installs its handlers; the returned function
// removes them again.
export function setUpPush(client: PushClient, { appId, os }: PushSetupOptions): () => void {
  client.setAppId(appId);
  client.setLogLevel(deviceLogLevel, onScreenAlertLevel);
  client.setRequiresUserPrivacyConsent(false);
  if (os === 'ios') {
    client.promptForPushNotificationsWithUserResponse((response) =>
      console.log('Prompt response:', response),
    );
  }

  client.setNotificationWillShowInForegroundHandler((event) => {
    logEvent('notification will show in foreground', event);
    // Completing with its own notification is what makes it display.
    event.complete(event.getNotification());
  });
  client.setNotificationOpenedHandler((opened) => logEvent('notification opened', opened));
  client.setInAppMessageClickHandler((action) => logEvent('in-app message clicked', action));
  client.addEmailSubscriptionObserver((change) => logEvent('email subscription changed', change));
  client.addSubscriptionObserver((change) => {
    logEvent('subscription changed', change);
    if (change?.to?.isSubscribed) void rememberPushToken(client);
  });
  client.addPermissionObserver((change) => logEvent('permission changed', change));

  return () => client.clearHandlers();
}
