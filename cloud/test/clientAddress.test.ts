// The client's address behind a load balancer: the forwarded address counts for every limit, the
// console's sign-in and the log, but only when the request comes from a proxy the settings
// trust; anybody else's forwarded header changes nothing.
import WebSocket from 'ws';

import { parseTrustedProxies } from '../src/config/trustedProxies';
import { defaults } from '../src/config/settings';
import { requestFrom, startTestCloud, type TestCloud } from './support/helpers';

let cloud: TestCloud;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined as unknown as TestCloud;
});

const PROXY = '127.0.0.2';
const lines: string[] = [];

/** A cloud behind the proxy at 127.0.0.2, with small limits per client address. */
const behindProxy = (trustedProxies = [PROXY]) =>
  startTestCloud({
    trustedProxies,
    existsPerAddress: { limit: 2, windowMs: 60_000 },
    signInPerAddress: { limit: 2, windowMs: 60_000 },
    moderatorKeys: { Amina: 'amina-moderator-key-0001' },
    live: { ...defaults.live, connectionsPerAddress: 1 },
    log: (line) => lines.push(line),
  });

/** An existence check from `from`, forwarded for `client` when one is given. */
async function exists(from: string, client?: string): Promise<number> {
  const headers: Record<string, string> = client ? { 'x-forwarded-for': client } : {};
  const { status } = await requestFrom(
    from,
    `${cloud.url}/v1/exists`,
    'POST',
    { collection: 'users', where: [{ path: 'email', value: 'a@b.co' }] },
    headers,
  );
  return status;
}

test('behind a trusted proxy each client is limited by its own address', async () => {
  cloud = await behindProxy();
  expect([await exists(PROXY, '10.0.0.1'), await exists(PROXY, '10.0.0.1')]).toEqual([200, 200]);
  expect(await exists(PROXY, '10.0.0.1')).toBe(429);
  // Another client behind the same proxy has room of its own, and so has the proxy itself.
  expect(await exists(PROXY, '10.0.0.2')).toBe(200);
  expect(await exists(PROXY)).toBe(200);
  // Only the address the trusted proxy saw counts, not what its client claimed before it.
  expect(await exists(PROXY, '10.0.0.9, 10.0.0.1')).toBe(429);
});

test('a forwarded header from a caller that is not trusted is ignored', async () => {
  cloud = await behindProxy();
  const answers = [];
  for (const forged of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
    answers.push(await exists('127.0.0.3', forged));
  }
  expect(answers).toEqual([200, 200, 429]);
  // With no proxy trusted at all, not even the proxy's header counts.
  await cloud.close();
  cloud = await behindProxy([]);
  expect([await exists(PROXY, '10.0.0.1'), await exists(PROXY, '10.0.0.2')]).toEqual([200, 200]);
  expect(await exists(PROXY, '10.0.0.3')).toBe(429);
});

/** A live connection through the proxy for `client`; resolves with its close code, or null. */
function liveThroughProxy(client: string): Promise<number | null> {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/ws`, {
    localAddress: PROXY,
    headers: { 'x-forwarded-for': client },
  });
  return new Promise((resolve) => {
    socket.on('close', (code) => resolve(code));
    socket.on('open', () => setTimeout(() => resolve(null), 300));
  });
}

test("the live connection's limits and log lines go by the forwarded address", async () => {
  lines.length = 0;
  cloud = await behindProxy();
  expect(await liveThroughProxy('10.0.0.1')).toBeNull();
  expect(await liveThroughProxy('10.0.0.1')).toBe(1008);
  expect(await liveThroughProxy('10.0.0.2')).toBeNull();
  expect(lines.join('\n')).toContain('a connection from 10.0.0.1 was refused');
});

test("the console's sign-in limit and its log go by the forwarded address", async () => {
  lines.length = 0;
  cloud = await behindProxy();
  const signIn = async (client: string, key: string) =>
    (
      await requestFrom(
        PROXY,
        `${cloud.url}/console/api/session`,
        'POST',
        { key },
        { 'x-forwarded-for': client, origin: cloud.url },
      )
    ).status;
  const guesses = [];
  for (let i = 0; i < 3; i += 1)
    guesses.push(await signIn('10.0.0.1', 'a-wrong-key-of-some-length'));
  expect(guesses).toEqual([403, 403, 429]);
  expect(await signIn('10.0.0.2', 'amina-moderator-key-0001')).toBe(200);
  expect(lines).toContain('Console: Amina signed in from 10.0.0.2.');
});

test.each([
  ['', []],
  ['10.0.0.5', ['10.0.0.5']],
  [' 10.0.0.0/8, 192.168.1.7 ,loopback', ['10.0.0.0/8', '192.168.1.7', 'loopback']],
  ['fd00::/8,::1', ['fd00::/8', '::1']],
])('TAVRIN_TRUSTED_PROXIES="%s" trusts %j', (text, entries) => {
  expect(parseTrustedProxies(text)).toEqual(entries);
});

test.each(['balancer.internal', '10.0.0.0/33', '10.0.0.1/8/1', '::1/129', '10.0.0'])(
  'TAVRIN_TRUSTED_PROXIES with "%s" stops the cloud with the reason',
  async (entry) => {
    expect(() => parseTrustedProxies(`10.0.0.1,${entry}`)).toThrow(
      `TAVRIN_TRUSTED_PROXIES: "${entry}" is not an address`,
    );
    await expect(startTestCloud({ trustedProxies: [entry] })).rejects.toThrow(entry);
  },
);
