/*
 * Runs downloadUrlPath on one well-formed download URL and on variants that each break one part of
 * it, which must give null.
 */
import { downloadUrlPath } from './files';

const ENDPOINT = 'https://files.tavrin.pk';
const BUCKET = 'tavrin.appspot.com';
/**
 * The port is written out because downloadEndpoint adds 443 to ENDPOINT before the prefixes are
 * compared as text.
 */
const own = `https://files.tavrin.pk:443/v0/b/${BUCKET}/o/postPictures%2Fp1%2Fa%20b.jpg?alt=media&token=0f3a`;

// "%E0%A4" is a cut-off UTF-8 sequence: it passes the prefix and query checks, then
// decodeURIComponent throws.
test.each<[string, unknown, string | null]>([
  ['a download URL of the store', own, 'postPictures/p1/a b.jpg'],
  ['the same with the endpoint spelt another way', own.replace(':443', ''), null],
  ['another host', own.replace('files.tavrin.pk', 'files.elsewhere.pk'), null],
  ['a host that only begins like it', own.replace('.pk:443', '.pk.evil:443'), null],
  ['another bucket', own.replace(BUCKET, 'other'), null],
  ['a path with a raw "/"', own.replace('%2Fp1%2F', '/p1/'), null],
  ['another query', own.replace('alt=media&', ''), null],
  ['more after the token', `${own}&x=1`, null],
  ['a broken escape', own.replace('%20', '%E0%A4'), null],
  ['no path', own.replace('postPictures%2Fp1%2Fa%20b.jpg', ''), null],
  ['not a text', 42, null],
])('%s', (_label, url, path) => {
  expect(downloadUrlPath(url, ENDPOINT, BUCKET)).toBe(path);
});
