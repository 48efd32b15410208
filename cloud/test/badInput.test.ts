// Malformed or unexpected requests get a clear "[code] text" error and change nothing.
import WebSocket from 'ws';

import { defaults } from '../src/config/settings';
import { sleep, startTestCloud, type Client, type TestCloud } from './support/helpers';

let cloud: TestCloud;
let me: Client & { uid: string };
let token: string;

beforeEach(async () => {
  // Set low so that the size-limit case needs only a 3000-character title to go over it: 3000 is
  // already more than 2048 before the JSON around it is counted.
  cloud = await startTestCloud({ maxDocumentBytes: 2048 });
  const signUp = await fetch(`${cloud.url}/v1/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'raw@example.com', password: 'secret1' }),
  });
  token = (await signUp.json()).token;
  me = await cloud.resident();
});
afterEach(() => cloud.close());

/**
 * Sends `body` exactly as given, so a test can post broken JSON or a half-finished form that a
 * client library would never produce. The answer is parsed as JSON whatever its status, so an
 * error that came back as plain text or HTML would fail the test here.
 */
async function call(method: string, path: string, body?: string, contentType = 'application/json') {
  const response = await fetch(`${cloud.url}/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    body,
  });
  return {
    status: response.status,
    body: (await response.json()) as { error?: { code: string; message: string } },
  };
}

/**
 * The uid of the account behind `token`, which the tests need for paths that name the caller's own
 * records. The session answer has another shape than `call` declares, hence the cast through
 * `unknown`.
 */
const uidOf = async () =>
  (await call('GET', '/auth/session')).body as unknown as { user: { uid: string } };

// Each row is a label, a method, a path and the raw body text. The GET rows pass `undefined`
// because `fetch` throws when a GET request carries a body.
test.each([
  ['malformed JSON', 'POST', '/docs/posts', '{"data": {'],
  ['a body that is not an object', 'POST', '/docs/posts', '[1,2]'],
  ['an unknown field in a request', 'POST', '/docs/posts', '{"data": {}, "extra": 1}'],
  ['data of the wrong type', 'POST', '/docs/posts', '{"data": "text"}'],
  [
    'an unknown field in sign-in',
    'POST',
    '/auth/signin',
    '{"email":"a@b.co","password":"x","admin":true}',
  ],
  ['a missing field', 'POST', '/auth/signin', '{"email":"a@b.co"}'],
  [
    'a field path that is not one',
    'POST',
    '/query',
    '{"collection":"posts","where":[{"path":"a..b","value":1}]}',
  ],
  [
    'a path written as SQL',
    'POST',
    '/query',
    `{"collection":"posts","where":[{"path":"a') OR 1=1 --","value":1}]}`,
  ],
  [
    'a condition with an unknown field',
    'POST',
    '/query',
    '{"collection":"posts","where":[{"path":"a","value":1,"op":">"}]}',
  ],
  ['a reserved field name', 'POST', '/docs/posts', '{"data":{"$where":1}}'],
  [
    'a broken timestamp',
    'POST',
    '/docs/posts',
    '{"data":{"created_at":{"$timestamp":{"seconds":"x"}}}}',
  ],
  [
    'a document over the size limit',
    'POST',
    '/docs/posts',
    JSON.stringify({ data: { title: 'x'.repeat(3000) } }),
  ],
  ['a bad document id', 'PUT', '/docs/users/a%2Fb', '{"data":{}}'],
  ['an address that does not decode', 'GET', '/docs/posts/%E0%A4%A', undefined],
  [
    'an unknown field in a query string',
    'GET',
    '/files/url?path=postPictures/p/a.png&x=1',
    undefined,
  ],
  [
    'a condition value nested without end',
    'POST',
    '/query',
    `{"collection":"posts","where":[{"path":"a","value":${'['.repeat(10_000)}${']'.repeat(10_000)}}]}`,
  ],
])('%s', async (_label, method, path, body) => {
  const { status, body: answer } = await call(method, path, body);
  // Any 4xx status will do, since the rows may be turned down at different stages. A 500 fails the
  // test: bad input must be recognised, not crash a handler.
  expect(status).toBeGreaterThanOrEqual(400);
  expect(status).toBeLessThan(500);
  expect(answer.error?.code).toBe('invalid-argument');
  // The trailing `\S` demands some text after the code, so a bare "[invalid-argument] " would not
  // pass.
  expect(answer.error?.message).toMatch(/^\[invalid-argument\] \S/);
  // An error answer alone does not show that nothing was written, so the collection is read back
  // through the other client.
  expect((await me.getDocs('posts')).empty).toBe(true);
});

// With the boundary `x`, the first body opens a part but ends inside its headers, with no blank
// line, content or closing boundary. The second never contains the boundary.
test.each([
  ['breaks off', '--x\r\nContent-Disposition: form-data; name="file"; filename="a"'],
  ['is no form at all', 'garbage'],
])('an upload whose body %s is refused', async (_label, body) => {
  const { user } = await uidOf();
  const path = `profilePictures/${user.uid}/${user.uid}_displayImage`;
  const upload = await call('POST', `/files?path=${path}`, body, 'multipart/form-data; boundary=x');
  expect(upload.status).toBe(400);
  expect(upload.body.error?.message).toMatch(/^\[invalid-argument\] \S/);
  // Looks up the same path the upload named. A file kept from the part that did arrive would be
  // found here, even though the upload itself was answered with 400.
  expect((await call('GET', `/files/url?path=${path}`)).body.error?.code).toBe(
    'storage/object-not-found',
  );
});

test('a body of another content type is refused', async () => {
  const { status, body } = await call('POST', '/docs/posts', 'data=1', 'text/plain');
  expect(status).toBe(400);
  expect(body.error?.code).toBe('invalid-argument');
});

// The update mixes a new name with an email that is refused. If fields were applied one by one,
// the name could already be 'B' by the time the email was turned down.
test('a refused update leaves the whole document as it was', async () => {
  const { user } = await uidOf();
  await call(
    'PUT',
    `/docs/users/${user.uid}`,
    JSON.stringify({ data: { id: user.uid, name: 'A' } }),
  );
  const stored = (await call('GET', `/docs/users/${user.uid}`)).body;
  const refused = await call(
    'PATCH',
    `/docs/users/${user.uid}`,
    JSON.stringify({ fields: { name: 'B', email: 'someone@else.com' } }),
  );
  expect(refused.body.error?.code).toBe('permission-denied');
  // Shows that the PUT above, whose answer is not checked, did store the document. Without this,
  // two equal answers about a missing document would satisfy the comparison below.
  expect(stored).toMatchObject({ id: user.uid, exists: true, data: { id: user.uid, name: 'A' } });
  // Not written again either: the version is the same.
  expect((await call('GET', `/docs/users/${user.uid}`)).body).toEqual(stored);
});

test('the live connection ignores garbage and keeps serving listeners', async () => {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/ws`);
  // `ws` throws on `send` while the socket is still connecting, so nothing may be sent before this
  // resolves.
  await new Promise((resolve) => socket.on('open', resolve));
  const messages: { type: string; id?: number; code?: string }[] = [];
  socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
  // Neither this nor the unknown type below carries an id, and no reply to them is expected. The
  // exact list compared at the end fails if the server answers either one.
  socket.send('not json');
  socket.send(JSON.stringify({ type: 'nonsense' }));
  socket.send(
    JSON.stringify({
      type: 'listen',
      id: 1,
      target: { kind: 'query', collection: 'posts', where: [{ path: "x'", value: 1 }] },
    }),
  );
  // No valid sign-in has been sent on this socket, so a listener on a user document must come back
  // as `unauthenticated`.
  socket.send(
    JSON.stringify({
      type: 'listen',
      id: 2,
      target: { kind: 'doc', collection: 'users', id: 'u' },
    }),
  );
  // A collection that is no text, and that no template literal can turn into one.
  socket.send(
    '{"type":"listen","id":4,"target":{"kind":"doc","collection":{"toString":1},"id":"x"}}',
  );
  // The forged token must neither close the connection nor stop later messages: listener 3, sent
  // after it, still has to get its result.
  socket.send(JSON.stringify({ type: 'auth', token: 'forged' }));
  socket.send(
    JSON.stringify({
      type: 'listen',
      id: 3,
      target: { kind: 'query', collection: 'constituencies', where: [] },
    }),
  );
  // A fixed wait instead of a message count, because a surplus message is also a failure and needs
  // time to show up.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Listener 4 is checked separately, so its place among the answers does not matter. Messages
  // without an id stay in the list, since `undefined !== 4`, and would break the match.
  expect(messages.filter(({ id }) => id !== 4)).toEqual([
    expect.objectContaining({ type: 'listen-error', id: 1, code: 'invalid-argument' }),
    expect.objectContaining({ type: 'listen-error', id: 2, code: 'unauthenticated' }),
    { type: 'query', id: 3, docs: [] },
  ]);
  expect(messages).toContainEqual(
    expect.objectContaining({ type: 'listen-error', id: 4, code: 'invalid-argument' }),
  );
  socket.close();
});

/** A raw live connection that records what the server sends. */
async function liveSocket() {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/ws`);
  await new Promise((resolve) => socket.on('open', resolve));
  const messages: { type: string; id?: number; code?: string; docs?: unknown[] }[] = [];
  socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
  // Takes the conditions as JSON text, so a value nested 100,000 levels deep can be pasted into
  // the message without being built or serialised as an object here.
  const listenRaw = (id: number, whereJson: string) =>
    socket.send(
      `{"type":"listen","id":${id},"target":{"kind":"query","collection":"constituencies","where":${whereJson}}}`,
    );
  const listen = (id: number, where: unknown) => listenRaw(id, JSON.stringify(where));
  /** Waits until `count` messages have arrived. */
  const received = async (count: number) => {
    for (let waited = 0; messages.length < count && waited < 3000; waited += 20) await sleep(20);
  };
  return { socket, messages, listen, listenRaw, received };
}

/** A list nested far deeper than any document may be, as JSON text. */
const bottomless = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;

test.each([
  ['a path that is a list', [{ path: ['Constituency'], value: 'NA-1' }]],
  ['a condition that is null', [null]],
  ['a condition with an unknown field', [{ path: 'Constituency', value: 'NA-1', op: '>' }]],
  ['a path that is too long', [{ path: 'a'.repeat(301), value: 1 }]],
  ['too many conditions', Array.from({ length: 11 }, (_, i) => ({ path: `f${i}`, value: 'x' }))],
  ['conditions that are no list', { path: 'Constituency', value: 'NA-1' }],
  ['a value nested without end', bottomless],
])('a listener on %s is refused, and writes and other listeners go on', async (_label, where) => {
  await cloud.admin.loadConstituencies([{ id: 'NA-1', Constituency: 'NA-1' }]);
  const { socket, messages, listen, listenRaw, received } = await liveSocket();
  // `bottomless` is itself the JSON text of a value. `listen` would quote it into one long string,
  // and the server would never see the nesting.
  if (where === bottomless) listenRaw(1, `[{"path":"a","value":${bottomless}}]`);
  else listen(1, where);
  listen(2, [{ path: 'Constituency', value: 'NA-2' }]);
  // Both listeners must have answered before NA-2 is loaded. Otherwise NA-2 could already be in
  // listener 2's first result, and no `changes` message would follow.
  await received(2);
  // The count of 1 shows that the write went through although a listener had just been refused on
  // the same collection.
  expect(await cloud.admin.loadConstituencies([{ id: 'NA-2', Constituency: 'NA-2' }])).toBe(1);
  await received(3);
  expect(messages).toEqual([
    expect.objectContaining({ type: 'listen-error', id: 1, code: 'invalid-argument' }),
    { type: 'query', id: 2, docs: [] },
    {
      type: 'changes',
      id: 2,
      changes: [{ kind: 'added', doc: expect.objectContaining({ id: 'NA-2' }) }],
    },
  ]);
  socket.close();
});

test('one connection keeps a bounded number of listeners open', async () => {
  const { socket, messages, listen, received } = await liveSocket();
  const listeners = defaults.live.listenersPerConnection;
  // Opens one listener more than allowed. With a limit of 50, for example, ids 1 to 50 would fit
  // and 51 would be refused.
  for (let id = 1; id <= listeners + 1; id += 1) listen(id, [{ path: `f${id}`, value: 'x' }]);
  // Frees one place, which the next listener takes. If closed listeners still counted, that one
  // would be refused too and a second `listen-error` would appear.
  socket.send(JSON.stringify({ type: 'unlisten', id: 1 }));
  listen(listeners + 2, []);
  // Leaves room for one answer to each `listen` sent: the limit, the one over it and the one after
  // the `unlisten`.
  await received(listeners + 2);
  expect(messages.filter((message) => message.type === 'listen-error')).toEqual([
    expect.objectContaining({ id: listeners + 1, code: 'resource-exhausted' }),
  ]);
  // Results come as each read ends, not in the order asked for.
  expect(messages).toContainEqual({ type: 'query', id: listeners + 2, docs: [] });
  socket.close();
});

// The bodies are written as JSON text because `__proto__` in an object literal sets the prototype
// and creates no field, so `JSON.stringify` would leave it out. `JSON.parse` does create such a
// field.
test.each([
  ['a dotted field name', '{"fields":{"mobileNumber.isVerified":true}}'],
  ['the field name __proto__', '{"fields":{"__proto__":{"name":"B"}}}'],
  ['__proto__ inside a value', '{"fields":{"selectedConstituency":{"__proto__":{"id":"x"}}}}'],
])('an update with %s is refused and changes nothing', async (_label, body) => {
  const { user } = await uidOf();
  // `isVerified` starts as false, so a dotted name wrongly followed as a path into `mobileNumber`
  // would turn it to true and show up in the final comparison.
  const data = {
    id: user.uid,
    name: 'A',
    mobileNumber: { number: '+923001234567', isVerified: false },
  };
  await call('PUT', `/docs/users/${user.uid}`, JSON.stringify({ data }));
  const stored = (await call('GET', `/docs/users/${user.uid}`)).body;
  const refused = await call('PATCH', `/docs/users/${user.uid}`, body);
  expect(refused.status).toBe(400);
  expect(refused.body.error?.message).toMatch(/^\[invalid-argument\] \S/);
  expect(stored).toMatchObject({ id: user.uid, exists: true, data });
  expect((await call('GET', `/docs/users/${user.uid}`)).body).toEqual(stored);
});
