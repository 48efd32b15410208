// Push: a device's registration, what an administrator sends it, and the push client the root
// screen uses.
import type { WebSocketConstructor } from '../../../src/platform/cloud';
import { createPushClient, type SubscriptionChange } from '../../../src/platform/cloud/pushClient';
import WebSocket from 'ws';

import { recorder, startTestCloud, type TestCloud } from '../support/helpers';

// Jest lifts this call above the imports, so the push client already gets the library's own mock
// when it loads. The factory calls `jest.requireActual` because imported names are not ready that
// early.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Holds whichever cloud the running test uses. `afterEach` closes just that one, so a test that
 * puts another here must close the first itself.
 */
let cloud: TestCloud;
afterEach(() => cloud.close());

describe('push', () => {
  beforeEach(async () => {
    cloud = await startTestCloud();
  });

  test('a device registers, keeps its identifier and receives what an administrator sends', async () => {
    const client = cloud.client();
    const id = await client.registerPushDevice();
    // Registering again must give back the same identifier, and the list below then holds one
    // device, not two.
    expect(await client.registerPushDevice()).toBe(id);
    expect(await cloud.admin.pushDevices()).toEqual([id]);
    const received = recorder<string | undefined>();
    client.onPushMessage((message) => received.push(message.title));
    // Nothing here can be awaited to learn that the client's socket is attached, so the test
    // allows it 100 ms. A send before that could find no socket and count 0 delivered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const result = await cloud.admin.sendPush([id, 'unknown-id'], {
      title: 'Water',
      body: 'Supply back',
    });
    expect(result).toEqual({ delivered: 1, unknown: ['unknown-id'] });
    await received.until((title) => title === 'Water');
  });

  test('a device whose socket is closing is not counted as told', async () => {
    const registered = await fetch(`${cloud.url}/v1/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { pushId } = (await registered.json()) as { pushId: string };
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/ws`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'push-attach', pushId }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The control for the check further down: one delivery here proves that the attach worked, so
    // the later 0 can come only from the closing.
    expect(await cloud.admin.sendPush([pushId], { title: 'Open' })).toMatchObject({
      delivered: 1,
    });
    // The device starts to close and reads nothing more: the cloud's side of the socket is
    // closing, its connection not gone yet.
    socket.close();
    // Without the pause this end would read the cloud's answering close frame and finish the
    // handshake, and the second send would meet a socket already gone instead of one still
    // closing.
    socket.pause();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await cloud.admin.sendPush([pushId], { title: 'Closing' })).toMatchObject({
      delivered: 0,
    });
    // A paused socket does not complete its close, so the connection is dropped outright before
    // the cloud is closed.
    socket.terminate();
  });

  test('new identifiers per client address are limited; a known one is always kept', async () => {
    await cloud.close();
    cloud = await startTestCloud({ pushPerAddress: { limit: 2, windowMs: 60_000 } });
    // Returns the body whatever the status, so a refusal is read from `error.code`. Without an
    // argument it sends an empty object, which asks for a new identifier.
    const register = async (pushId?: string) => {
      const response = await fetch(`${cloud.url}/v1/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(pushId ? { pushId } : {}),
      });
      return (await response.json()) as { pushId?: string; error?: { code: string } };
    };
    const first = (await register()).pushId!;
    // An identifier the cloud never gave out uses up the allowance like a new one. With a limit of
    // 2, the first call and this one fill it, the third is refused, and `first` still gets its own
    // identifier back. Two devices remain.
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
    // The settings belong to the module, not to this test, so they are set again without the `ws`
    // constructor before the next test configures its own.
    configureCloud({ url: cloud.url });
  });

  test('the push client tells the cloud the language the app uses, before or after it registers', async () => {
    const { configureCloud } = jest.requireActual(
      '../../../src/platform/cloud',
    ) as typeof import('../../../src/platform/cloud');
    // Reads the table directly. A missing row gives undefined, while a row with no language gives
    // null.
    const languageOf = async (id: string | null | undefined) =>
      (
        await cloud.db.one<{ language: string | null }>(
          'SELECT language FROM push_devices WHERE id = ?',
          [id],
        )
      )?.language;
    const client = () => createPushClient({ show: () => {}, requestPermission: async () => true });
    configureCloud({ url: cloud.url, WebSocket: jest.requireActual<WebSocketConstructor>('ws') });

    const early = client();
    early.setLanguage('ur');
    early.setAppId('app');
    const first = (await early.getDeviceState())!.userId;
    // No polling is needed here: the language was known before the app id was set, so it must be
    // stored by the time the device state is available.
    expect(await languageOf(first)).toBe('ur');

    // The next start of the same device: it registers first and learns the language after.
    const later = client();
    later.setAppId('app');
    later.setLanguage('en');
    // The second client must take up the first one's identifier. With a new one, 'en' would go to
    // another row and the loop below would run out.
    expect((await later.getDeviceState())!.userId).toBe(first);
    // `setLanguage` is not awaited, so the row is polled up to 50 times, 20 ms apart, or about a
    // second. The check after the loop then fails with the language actually found.
    for (let tries = 0; (await languageOf(first)) !== 'en' && tries < 50; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await languageOf(first)).toBe('en');
    configureCloud({ url: cloud.url });
  });
});
