// The push service as the root screen uses it (application id, handlers, observers, device
// state, language), on the cloud: the device registers and gets its push identifier, which the
// subscription observers then report; notifications arrive over the cloud connection.
import { onPushMessage, registerPushDevice, type PushLanguage, type PushMessage } from './push';

export type PushNotification = PushMessage;

export interface NotificationReceivedEvent {
  getNotification(): PushNotification;
  complete(notification?: PushNotification): void;
}

export interface SubscriptionState {
  isSubscribed: boolean;
  userId?: string | null;
}

export interface SubscriptionChange {
  from: SubscriptionState;
  to: SubscriptionState;
}

export interface DeviceState {
  userId: string | null;
  isSubscribed: boolean;
}

export interface PushClient {
  setAppId(appId: string): void;
  setLogLevel(deviceLevel: number, alertLevel: number): void;
  setRequiresUserPrivacyConsent(required: boolean): void;
  promptForPushNotificationsWithUserResponse(callback: (accepted: boolean) => void): void;
  setNotificationWillShowInForegroundHandler(
    handler: (event: NotificationReceivedEvent) => void,
  ): void;
  setNotificationOpenedHandler(handler: (opened: unknown) => void): void;
  setInAppMessageClickHandler(handler: (action: unknown) => void): void;
  addEmailSubscriptionObserver(observer: (change: unknown) => void): void;
  addSubscriptionObserver(observer: (change: SubscriptionChange) => void): void;
  addPermissionObserver(observer: (change: unknown) => void): void;
  getDeviceState(): Promise<DeviceState | null>;
  /** The language the device's notifications are to be in: the one the app now uses. */
  setLanguage(language: PushLanguage): void;
  clearHandlers(): void;
}

/** How a platform shows a notification, and asks for the permission to. */
export interface PushDisplay {
  show(notification: PushNotification, onOpen: () => void): void;
  requestPermission(): Promise<boolean>;
}

const RETRY_MS = [1000, 5000, 15000, 60000];

export function createPushClient(display: PushDisplay): PushClient {
  let registration: Promise<string | null> | null = null;
  let language: PushLanguage | undefined;
  let sentLanguage: PushLanguage | undefined;
  let subscribed: SubscriptionChange | null = null;
  let foreground: ((event: NotificationReceivedEvent) => void) | null = null;
  let opened: ((opened: unknown) => void) | null = null;
  const observers = new Set<(change: SubscriptionChange) => void>();
  let stopMessages: (() => void) | null = null;

  const show = (notification: PushNotification) =>
    display.show(notification, () => opened?.({ notification, action: { type: 'Opened' } }));

  function receive(notification: PushNotification): void {
    if (!foreground) return show(notification);
    foreground({
      getNotification: () => notification,
      complete: (shown) => {
        if (shown) show(shown);
      },
    });
  }

  async function register(attempt = 0): Promise<string | null> {
    try {
      const asked = language;
      const id = await registerPushDevice(asked);
      sentLanguage = asked;
      subscribed = {
        from: { isSubscribed: false, userId: null },
        to: { isSubscribed: true, userId: id },
      };
      observers.forEach((observer) => observer(subscribed as SubscriptionChange));
      return id;
    } catch (error) {
      console.warn('Push registration failed', error);
      if (attempt >= RETRY_MS.length) return null;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS[attempt]));
      return register(attempt + 1);
    }
  }

  /** Tells the cloud the language, once the device is registered, if it has not heard it yet. */
  async function sendLanguage(): Promise<void> {
    const id = await registration;
    const asked = language;
    if (!id || !asked || asked === sentLanguage) return;
    try {
      await registerPushDevice(asked);
      sentLanguage = asked;
    } catch (error) {
      console.warn('Telling the push service the language failed', error);
    }
  }

  return {
    setAppId() {
      stopMessages ??= onPushMessage(receive);
      registration ??= register();
    },
    setLogLevel() {},
    setRequiresUserPrivacyConsent() {},
    promptForPushNotificationsWithUserResponse(callback) {
      void display.requestPermission().then(callback, () => callback(false));
    },
    setNotificationWillShowInForegroundHandler(handler) {
      foreground = handler;
    },
    setNotificationOpenedHandler(handler) {
      opened = handler;
    },
    setInAppMessageClickHandler() {},
    addEmailSubscriptionObserver() {},
    addSubscriptionObserver(observer) {
      observers.add(observer);
      // An observer added after the device subscribed still hears of it.
      if (subscribed) observer(subscribed);
    },
    addPermissionObserver() {},
    async getDeviceState() {
      const id = registration ? await registration : null;
      return id ? { userId: id, isSubscribed: true } : null;
    },
    setLanguage(next) {
      language = next;
      // Before the registration starts, the registration itself carries it.
      if (registration) void sendLanguage();
    },
    clearHandlers() {
      foreground = null;
      opened = null;
      observers.clear();
    },
  };
}
