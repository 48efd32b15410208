// Push: a device's registration, what an administrator sends it, and the push client the root
// screen uses.
import type { WebSocketConstructor } from '../../../src/platform/cloud';
import { createPushClient, type SubscriptionChange } from '../../../src/platform/cloud/pushClient';
import { recorder, startTestCloud, type TestCloud } from '../support/helpers';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let cloud: TestCloud;
afterEach(() => cloud.close());

describe('push', () => {
  beforeEach(async () => {
    cloud = await startTestCloud();
  });

  test('a device registers, keeps its identifier and receives what an administrator sends', async () => {
    const client = cloud.client();
    const id = await client.registerPushDevice();
    expect(await client.registerPushDevice()).toBe(id);
    expect(await cloud.admin.pushDevices()).toEqual([id]);
    const received = recorder<string | undefined>();
    client.onPushMessage((message) => received.push(message.title));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const result = await cloud.admin.sendPush([id, 'unknown-id'], {
      title: 'Water',
      body: 'Supply back',
    });
    expect(result).toEqual({ delivered: 1, unknown: ['unknown-id'] });
    await received.until((title) => title === 'Water');
  });

  test('new identifiers per client address are limited; a known one is always kept', async () => {
    await cloud.close();
    cloud = await startTestCloud({ pushPerAddress: { limit: 2, windowMs: 60_000 } });
    const register = async (pushId?: string) => {
      const response = await fetch(`${cloud.url}/v1/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(pushId ? { pushId } : {}),
      });
      return (await response.json()) as { pushId?: string; error?: { code: string } };
    };
    const first = (await register()).pushId!;
    await register('made-up-id');
    expect((await register()).error?.code).toBe('auth/too-many-requests');
    expect(await register(first)).toEqual({ pushId: first });
    expect(await cloud.admin.pushDevices()).toHaveLength(2);
  });

  test('the push client reports the subscription and the device state, and shows notifications', async () => {
    // The push client uses the app's cloud client module; point that instance at this cloud.
    const { configureCloud } = jest.requireActual(
      '../../../src/platform/cloud',
    ) as typeof import('../../../src/platform/cloud');
    configureCloud({ url: cloud.url, WebSocket: jest.requireActual<WebSocketConstructor>('ws') });
    const shown = recorder<string | undefined>();
    const push = createPushClient({
      show: (n) => shown.push(n.title),
      requestPermission: async () => true,
    });
    push.setAppId('app');
    const changes = recorder<SubscriptionChange>();
    push.addSubscriptionObserver((change) => changes.push(change));
    push.setNotificationWillShowInForegroundHandler((event) =>
      event.complete(event.getNotification()),
    );
    const change = await changes.until((c) => c.to.isSubscribed);
    const state = await push.getDeviceState();
    expect(state).toEqual({ userId: change.to.userId, isSubscribed: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await cloud.admin.sendPush([state!.userId!], { title: 'Hello' });
    await shown.until((title) => title === 'Hello');
    push.clearHandlers();
    configureCloud({ url: cloud.url });
  });
});
