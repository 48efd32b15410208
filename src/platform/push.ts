// The push service as the root screen uses it: configuration, handlers and observers, the
// device state. Placeholder until the local cloud provides push: it reports no subscription.
export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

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
  clearHandlers(): void;
}

const noop = () => {};

export const push: PushClient = {
  setAppId: noop,
  setLogLevel: noop,
  setRequiresUserPrivacyConsent: noop,
  promptForPushNotificationsWithUserResponse: noop,
  setNotificationWillShowInForegroundHandler: noop,
  setNotificationOpenedHandler: noop,
  setInAppMessageClickHandler: noop,
  addEmailSubscriptionObserver: noop,
  addSubscriptionObserver: noop,
  addPermissionObserver: noop,
  getDeviceState: async () => null,
  clearHandlers: noop,
};
