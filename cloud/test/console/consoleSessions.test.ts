// The moderation console's sessions as the server sees them: who gets one, and which requests
// the console refuses.
import { consoleBrowser } from '../support/consoleBrowser';
import { ADMIN_KEY, pendingPost, sleep, startTestCloud, type TestCloud } from '../support/helpers';

const AMINA_KEY = 'amina-moderator-key-0001';
let cloud: TestCloud;

beforeEach(async () => {
  cloud = await startTestCloud({ moderatorKeys: { Amina: AMINA_KEY } });
});
afterEach(() => cloud.close());

describe('the console session', () => {
  test('a right key opens an HttpOnly, SameSite=Strict session with an expiry, under its label', async () => {
    const browser = consoleBrowser(cloud.url);
    const { status, body, cookie } = await browser.signIn(AMINA_KEY);
    expect(status).toBe(200);
    expect(body.who).toBe('Amina');
    // `Max-Age` is in seconds: 28800 is 8 hours. The pattern is anchored at both ends, so an
    // attribute added, dropped or moved fails the test.
    expect(cookie).toMatch(
      /^tavrin_console=[\w-]{43}; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=28800$/,
    );
    expect((await browser.call('GET', '/session')).body.who).toBe('Amina');
    // The admin key opens the console too, without being listed in `moderatorKeys`, and its
    // sessions carry the label "admin".
    const admin = consoleBrowser(cloud.url);
    await admin.signIn(ADMIN_KEY);
    expect((await admin.call('GET', '/session')).body.who).toBe('admin');
  });

  // Each entry spoils the cookie after a successful sign-in. A valid session therefore exists on
  // the server, and only what the browser presents is wrong.
  const refusals: [string, (browser: ReturnType<typeof consoleBrowser>) => void][] = [
    ['no cookie', (browser) => (browser.cookie = '')],
    ['a forged cookie', (browser) => (browser.cookie = `tavrin_console=${'A'.repeat(43)}`)],
    [
      'a cookie of another name',
      (browser) => (browser.cookie = browser.cookie.replace('tavrin_console', 'session')),
    ],
  ];
  test.each(refusals)('%s is refused on every console route', async (_case, spoil) => {
    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    spoil(browser);
    for (const path of [
      '/session',
      '/posts?state=pending',
      '/constituencies',
      '/audit',
      '/events',
    ]) {
      const reply = await browser.call('GET', path);
      // The path is part of the compared value so that a failure inside the loop names its route.
      expect([path, reply.status, reply.body.error?.code]).toEqual([path, 401, 'unauthenticated']);
    }
  });

  test('a wrong key opens nothing', async () => {
    const browser = consoleBrowser(cloud.url);
    // Besides a plain wrong word, these are a right key with one character too many and one with
    // its last character missing. A comparison by prefix or up to the shorter length would let one
    // of them in.
    for (const key of ['wrong', `${AMINA_KEY}x`, ADMIN_KEY.slice(0, -1)]) {
      const reply = await browser.signIn(key);
      expect([reply.status, reply.cookie]).toEqual([403, null]);
    }
    expect((await browser.call('GET', '/posts?state=pending')).status).toBe(401);
  });

  test('an expired session is refused, and sign-out ends one at once', async () => {
    // The cloud from `beforeEach` has to be closed by hand, because `afterEach` closes only the
    // one `cloud` holds at the end.
    await cloud.close();
    cloud = await startTestCloud({ moderatorKeys: { Amina: AMINA_KEY }, consoleSessionTtlMs: 300 });
    const expiring = consoleBrowser(cloud.url);
    await expiring.signIn(AMINA_KEY);
    // The session works within its 300 ms, so the 401 after the 400 ms sleep is due to its age.
    expect((await expiring.call('GET', '/audit')).status).toBe(200);
    await sleep(400);
    expect((await expiring.call('GET', '/audit')).status).toBe(401);

    const leaving = consoleBrowser(cloud.url);
    await leaving.signIn(AMINA_KEY);
    const kept = leaving.cookie;
    expect((await leaving.call('DELETE', '/session')).status).toBe(200);
    // Puts the old cookie back in case signing out cleared it in the browser. The 401 then shows
    // that the server itself has ended the session.
    leaving.cookie = kept;
    expect((await leaving.call('GET', '/audit')).status).toBe(401);
  });

  test("a moderator's sessions end when the settings change their key", async () => {
    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    await cloud.close();
    // Keeps the data directory, so the key is what changes between the two clouds. With a new
    // directory the old cookie could be refused simply because nothing was known about it.
    cloud = await startTestCloud({
      dataDir: cloud.dataDir,
      moderatorKeys: { Amina: 'a-new-key-for-amina-0002' },
    });
    const again = consoleBrowser(cloud.url);
    again.cookie = browser.cookie;
    expect((await again.call('GET', '/audit')).status).toBe(401);
  });

  test('requests from other sites are refused, and change nothing', async () => {
    const author = await cloud.resident();
    const { id } = await pendingPost(author);
    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    const { body } = await browser.call('GET', `/posts/${id}`);
    // The real current version, so none of the refusals below can be put down to a stale one.
    const version = (body.post as { version: string }).version;
    // Browsers send the origin "null" for pages without one of their own, such as sandboxed
    // frames. The last two have the right origin and must be refused for `sec-fetch-site` alone;
    // even "same-site" is not close enough.
    const forged: Record<string, string>[] = [
      { origin: 'http://evil.example' },
      { origin: 'null' },
      { origin: cloud.url, 'sec-fetch-site': 'cross-site' },
      { origin: cloud.url, 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of forged) {
      const reply = await browser.call('POST', `/posts/${id}/approve`, { version }, headers);
      expect([headers, reply.status]).toEqual([headers, 403]);
      expect((await browser.call('POST', `/posts/${id}/remove`, {}, headers)).status).toBe(403);
      const answer = { state: 'resolved', note: '', version };
      expect((await browser.call('POST', `/posts/${id}/resolution`, answer, headers)).status).toBe(
        403,
      );
    }
    // Sent with plain `fetch` and a valid cookie but no `origin` header: a missing origin is
    // refused just like a foreign one.
    const noOrigin = await fetch(`${cloud.url}/console/api/posts/${id}/approve`, {
      method: 'POST',
      headers: { cookie: browser.cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ version }),
    });
    await noOrigin.text();
    expect(noOrigin.status).toBe(403);
    // Signing in is covered as well: the right key does not help a page on another origin.
    const signInFromElsewhere = consoleBrowser(cloud.url, 'http://evil.example');
    expect((await signInFromElsewhere.signIn(AMINA_KEY)).status).toBe(403);
    // After all the refused approvals, removals and resolutions the post still exists, is still
    // pending and has left no trace in the audit log.
    expect((await author.getDoc('posts', id)).data()!.isApproved).toBe(false);
    expect((await browser.call('GET', '/audit')).body.entries).toEqual([]);
  });

  test('the page holds no key and is served under a strict content policy', async () => {
    const response = await fetch(`${cloud.url}/console`);
    const page = await response.text();
    expect(page).not.toContain(ADMIN_KEY);
    expect(page).not.toContain(AMINA_KEY);
    // Any script hash is accepted, so editing the inline script does not break this test, but the
    // policy must still name one and must start from `'none'`.
    expect(response.headers.get('content-security-policy')).toMatch(
      /default-src 'none'; script-src 'self' 'sha256-[^']+'; .*frame-ancestors 'none'/,
    );
    // The content type is checked along with the status because browsers refuse to run a module
    // script served under a type that is not JavaScript.
    for (const asset of [
      'console.js',
      'views.js',
      'resolution.js',
      'api.js',
      'preact.js',
      'hooks.js',
      'htm.js',
      'map.js',
      'dashboard.js',
      'leaflet.js',
      'markercluster.js',
    ]) {
      const served = await fetch(`${cloud.url}/console/assets/${asset}`);
      // The text is not used, but reading the body to its end lets the connection go before the
      // cloud is closed.
      await served.text();
      expect([asset, served.status, served.headers.get('content-type')]).toEqual([
        asset,
        200,
        'text/javascript; charset=utf-8',
      ]);
    }
    // The slash is encoded because `fetch` would resolve a plain `../` itself, and the server
    // would never see the attempt to leave the assets folder.
    const outside = await fetch(`${cloud.url}/console/assets/..%2Fpage.ts`);
    await outside.text();
    expect(outside.status).toBe(404);
  });
});
