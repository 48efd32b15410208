/*
 * Writes a miniature web build into a fresh folder, serves it through a test cloud and checks
 * status, headers and body of what comes back. One cloud is started before the tests and shared by
 * them; they only read from it, so their order does not matter. Requests go through `rawGet`,
 * which leaves the body compressed, so a test can compare its size as sent and then unpack it to
 * compare it with the source.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestCloud, type TestCloud } from '../support/helpers';
import { freshDataDir } from '../support/stores';

// Node's fetch decompresses on its own; these requests read the bytes as sent.
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Any status resolves, 304 and 404 included; only a failed request rejects. `http.get` adds no
  // `accept-encoding` of its own, so a test that passes none asks for no compression.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/src/assets/fonts/web/Raleway-Regular.fbdaa9f593d4df78448bf63fa0c4f20a.woff2';
/**
 * The repetition makes the text compress very well: 400 times 7 characters plus the call around
 * them is 2816 bytes, against which the size check below is set.
 */
const bundleSource = `console.log(${JSON.stringify('tavrin '.repeat(400))});`;

let cloud: TestCloud;
beforeAll(async () => {
  const webDir = freshDataDir();
  const write = (name: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  };
  write('index.html', '<!doctype html><title>Tavrin</title>');
  // The bundle gets both compressed siblings, the page only a Brotli one, and the font and the
  // service worker none.
  write('index.html.br', zlib.brotliCompressSync('<!doctype html><title>Tavrin</title>'));
  write(BUNDLE, bundleSource);
  write(`${BUNDLE}.br`, zlib.brotliCompressSync(bundleSource));
  write(`${BUNDLE}.gz`, zlib.gzipSync(bundleSource));
  write(FONT, Buffer.from('wOF2 font bytes'));
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  cloud = await startTestCloud({ webDir });
});
afterAll(() => cloud.close());

describe('the web build', () => {
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('a content-hashed bundle asked with %s comes %s, cached for good', async (accept, sent) => {
    // The row `br;q=0, gzip` names Brotli only to refuse it, so looking for the letters `br` in
    // the header is not enough to pass. For `identity` the expected value is undefined: the
    // encoding header must be absent. The cache lifetime is 365 days of 86,400 seconds.
    const response = await rawGet(`${cloud.url}/${BUNDLE}`, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(sent);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const body =
      sent === 'br'
        ? zlib.brotliDecompressSync(response.body)
        : sent === 'gzip'
          ? zlib.gunzipSync(response.body)
          : response.body;
    expect(body.toString()).toBe(bundleSource);
    // A compressed answer must stay below a tenth of the source, here 281.6 bytes; the
    // uncompressed one has no limit.
    expect(response.body.length).toBeLessThan(sent ? bundleSource.length / 10 : Infinity);
  });

  test('hashed fonts are cached for good; the page and the service worker are revalidated', async () => {
    const font = await rawGet(`${cloud.url}/${FONT}`, { 'accept-encoding': 'br' });
    expect(font.headers['content-type']).toBe('font/woff2');
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last address has no file in the build and still has to answer 200.
    for (const address of ['/', '/index.html', '/sw.js', '/l/post?id=abc']) {
      const response = await rawGet(`${cloud.url}${address}`, { accept: 'text/html' });
      // Comparing pairs puts the address into the failure message, which would otherwise not tell
      // which round of the loop failed.
      expect([address, response.status]).toEqual([address, 200]);
      expect([address, response.headers['cache-control']]).toEqual([address, 'no-cache']);
    }
  });

  test('a revisit of the page with its tag costs no body', async () => {
    const first = await rawGet(`${cloud.url}/`, { 'accept-encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    // Sends the same `accept-encoding` as the first request, so the tag is compared for the same
    // form of the page.
    const again = await rawGet(`${cloud.url}/`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('answers made per request are compressed too', async () => {
    // No file of this name was written to the build, so there is no ready-made `.br` sibling to
    // send.
    const response = await rawGet(`${cloud.url}/privacy`, { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(response.body).toString()).toContain('<html');
  });

  test.each(['/../package.json', '/%2e%2e/package.json', '/assets/../../etc/passwd'])(
    '%s reaches nothing outside the build',
    async (address) => {
      const response = await rawGet(`${cloud.url}${address}`);
      expect(response.status).toBe(404);
      expect(response.body.toString()).not.toContain('"dependencies"');
    },
  );
});
