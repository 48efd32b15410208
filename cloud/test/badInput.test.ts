// Malformed or unexpected requests get a clear "[code] text" error and change nothing.
import WebSocket from 'ws';

import { startTestCloud, type Client, type TestCloud } from './helpers';

let cloud: TestCloud;
let me: Client & { uid: string };
let token: string;

beforeEach(async () => {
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

const uidOf = async () =>
  (await call('GET', '/auth/session')).body as unknown as { user: { uid: string } };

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
])('%s', async (_label, method, path, body) => {
  const { status, body: answer } = await call(method, path, body);
  expect(status).toBeGreaterThanOrEqual(400);
  expect(status).toBeLessThan(500);
  expect(answer.error?.code).toBe('invalid-argument');
  expect(answer.error?.message).toMatch(/^\[invalid-argument\] \S/);
  expect((await me.getDocs('posts')).empty).toBe(true);
});

test('a body of another content type is refused', async () => {
  const { status, body } = await call('POST', '/docs/posts', 'data=1', 'text/plain');
  expect(status).toBe(400);
  expect(body.error?.code).toBe('invalid-argument');
});

test('a refused update leaves the whole document as it was', async () => {
  const { user } = await uidOf();
  await call(
    'PUT',
    `/docs/users/${user.uid}`,
    JSON.stringify({ data: { id: user.uid, name: 'A' } }),
  );
  const refused = await call(
    'PATCH',
    `/docs/users/${user.uid}`,
    JSON.stringify({ fields: { name: 'B', email: 'someone@else.com' } }),
  );
  expect(refused.body.error?.code).toBe('permission-denied');
  expect((await call('GET', `/docs/users/${user.uid}`)).body).toEqual({
    id: user.uid,
    exists: true,
    data: { id: user.uid, name: 'A' },
  });
});

test('the live connection ignores garbage and keeps serving listeners', async () => {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/ws`);
  await new Promise((resolve) => socket.on('open', resolve));
  const messages: { type: string; id?: number; code?: string }[] = [];
  socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
  socket.send('not json');
  socket.send(JSON.stringify({ type: 'nonsense' }));
  socket.send(
    JSON.stringify({
      type: 'listen',
      id: 1,
      target: { kind: 'query', collection: 'posts', where: [{ path: "x'", value: 1 }] },
    }),
  );
  socket.send(
    JSON.stringify({
      type: 'listen',
      id: 2,
      target: { kind: 'doc', collection: 'users', id: 'u' },
    }),
  );
  socket.send(JSON.stringify({ type: 'auth', token: 'forged' }));
  socket.send(
    JSON.stringify({
      type: 'listen',
      id: 3,
      target: { kind: 'query', collection: 'constituencies', where: [] },
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(messages).toEqual([
    expect.objectContaining({ type: 'listen-error', id: 1, code: 'invalid-argument' }),
    expect.objectContaining({ type: 'listen-error', id: 2, code: 'unauthenticated' }),
    { type: 'query', id: 3, docs: [] },
  ]);
  socket.close();
});
