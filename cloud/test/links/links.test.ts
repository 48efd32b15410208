// Short links of deep links, and the pages and web app a browser opens on the cloud's origin.
import fs from 'node:fs';
import path from 'node:path';

import { expectCode, startTestCloud, type TestCloud } from '../support/helpers';
import { freshDataDir } from '../support/stores';

// The native storage module has no device to run on under Node, so its own Jest mock takes its
// place. Jest moves this call above the imports, so the mock is in place before the helpers load
// the client.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let cloud: TestCloud;
afterEach(() => cloud.close());

describe('short links', () => {
  let webDir: string;
  // Each test gets a fresh directory with a tiny web build. The title in `index.html` is the mark
  // by which the tests recognise the web app, and `app.js` stands for a file that is served as it
  // is.
  beforeEach(async () => {
    webDir = freshDataDir();
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>Tavrin web app</title>',
    );
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    cloud = await startTestCloud({ webDir });
  });

  test("a post deep link is shortened; the short link redirects to the web app's page of the post", async () => {
    const me = await cloud.resident();
    const deepLink = `${cloud.url}/l/post?id=abc123`;
    const shortLink = await me.buildShortLink({
      link: deepLink,
      domainUriPrefix: `${cloud.url}/l`,
    });
    expect(shortLink).toMatch(new RegExp(`^${cloud.url}/l/s/[A-Za-z0-9]{8}$`));
    // Asking again gives the same short link, even without the prefix: a deep link keeps one code
    // and does not collect a new one per call.
    expect(await me.buildShortLink({ link: deepLink })).toBe(shortLink);

    // Without `manual`, fetch would follow the redirect and show only the final page, hiding the
    // 302 and its `location`.
    const redirect = await fetch(shortLink, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe('/post/abc123');
    // The page and the deep link itself (links shared before) both open the web app.
    for (const address of [`${cloud.url}/post/abc123`, deepLink]) {
      const page = await fetch(address, { headers: { accept: 'text/html' } });
      expect(await page.text()).toContain('Tavrin web app');
    }
  });

  // The id travels from the query into the path and has to stay one segment, so `a%2Fb` remains
  // encoded and does not become `/post/a/b`. An empty id, a further path segment or another name
  // is not a post link, and the short link then leads to the deep link itself.
  test.each`
    deepLink                  | landing
    ${'/l/post?id=a%2Fb'}     | ${'/post/a%2Fb'}
    ${'/l/post?id='}          | ${'/l/post?id='}
    ${'/l/post/extra?id=abc'} | ${'/l/post/extra?id=abc'}
    ${'/l/other?id=abc'}      | ${'/l/other?id=abc'}
  `('the short link of $deepLink leads to $landing', async ({ deepLink, landing }) => {
    const me = await cloud.resident();
    const shortLink = await me.buildShortLink({ link: `${cloud.url}${deepLink}` });
    const location = (await fetch(shortLink, { redirect: 'manual' })).headers.get('location');
    // The location may be a bare path or a full address on this origin. Removing the origin lets
    // both be compared with the table.
    expect(location?.replace(cloud.url, '')).toBe(landing);
  });

  // The rows differ from a valid link in one respect each: another host, another port, another
  // scheme, no URL at all, and a path without an origin.
  test.each([
    'https://evil.example.com/l/post?id=1',
    'http://localhost:1/l/post?id=1',
    'javascript:alert(1)',
    'not a url',
    '/l/post?id=1',
  ])('%s is not shortened', async (link) => {
    const me = await cloud.resident();
    await expectCode(me.buildShortLink({ link }), 'links/invalid-link');
  });

  test('links outside the link domain on the same origin, and short links themselves, are refused', async () => {
    const me = await cloud.resident();
    await expectCode(
      me.buildShortLink({ link: `${cloud.url}/v1/admin/outbox` }),
      'links/invalid-link',
    );
    // A real short link is made first, so the refusal concerns its being a short link and not an
    // unknown code. Accepting it would allow chains of redirects.
    const short = await me.buildShortLink({ link: `${cloud.url}/l/post?id=1` });
    await expectCode(me.buildShortLink({ link: short }), 'links/invalid-link');
    expect((await fetch(`${cloud.url}/l/s/nope`, { redirect: 'manual' })).status).toBe(404);
  });

  test('the web build is served on the same origin, and nothing outside it', async () => {
    expect(await (await fetch(`${cloud.url}/app.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${cloud.url}/`)).text()).toContain('Tavrin web app');
    // In the first path the encoded slashes keep the URL parser from resolving the `..`, so it
    // reaches the server as written.
    for (const escape of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd']) {
      const response = await fetch(`${cloud.url}${escape}`);
      // Looks at the text and not the status, since answering with the web app's page is
      // acceptable here; only the content of the system file is not.
      expect(await response.text()).not.toContain('root:');
    }
    // Unknown paths under `/v1` answer with a JSON error. A client that parses the body would fail
    // on the web app's HTML.
    const api = await fetch(`${cloud.url}/v1/nothing`);
    expect(api.status).toBe(404);
    expect((await api.json()).error.code).toBe('not-found');
  });

  test('the privacy policy the forms link to is a page of its own, not the web app', async () => {
    // The request asks for HTML as a browser does, the same way that brings up the web app for a
    // post's page. The missing title proves that this path is handled separately.
    const page = await fetch(`${cloud.url}/privacy`, { headers: { accept: 'text/html' } });
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await page.text();
    expect(text).toContain('Privacy policy');
    expect(text).not.toContain('Tavrin web app');
  });
});
