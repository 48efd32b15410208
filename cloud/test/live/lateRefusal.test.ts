// A listener refusal that arrives after its listener was closed belongs to an earlier session
// and leaves the session signed in since untouched.
import WebSocket from 'ws';

import { startTestCloud, sleep, type TestCloud } from '../support/helpers';

// The client's connection, with what it sent kept and a way to hand it a server message.
class TappedSocket extends WebSocket {
  static latest: TappedSocket;
  readonly sent: { type: string; id?: number }[] = [];
  constructor(url: string) {
    super(url);
    TappedSocket.latest = this;
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data));
    super.send(data);
  }
  deliver(message: unknown): void {
    (this.onmessage as (event: { data: string }) => void)({ data: JSON.stringify(message) });
  }
}

let cloud: TestCloud;
beforeEach(async () => {
  cloud = await startTestCloud();
});
afterEach(() => cloud.close());

test('a refusal for a closed listener does not sign the resident out', async () => {
  const me = cloud.client();
  me.configureCloud({
    url: cloud.url,
    WebSocket: TappedSocket as unknown as typeof globalThis.WebSocket,
  });
  const user = await me.createUserWithEmailAndPassword('late@example.com', 'secret-password');
  const keepOpen = me.onDocSnapshot('users', user.uid, () => {});
  const stop = me.onDocSnapshot('users', user.uid, () => {});
  while (TappedSocket.latest?.sent.filter((m) => m.type === 'listen').length !== 2) await sleep(10);
  const closedId = TappedSocket.latest.sent.filter((m) => m.type === 'listen')[1].id;
  stop();

  TappedSocket.latest.deliver({
    type: 'listen-error',
    id: closedId,
    code: 'unauthenticated',
    message: '[unauthenticated] Sign in first.',
  });

  expect(me.getCurrentUser()?.uid).toBe(user.uid);
  expect((await me.getDoc('users', user.uid)).exists).toBe(false);
  keepOpen();
});
