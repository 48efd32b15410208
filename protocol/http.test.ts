/*
 * Checks the paths pathTo writes, with and without parameters.
 */
import { HttpPaths, pathTo } from './http';

// Encoding keeps a "/" or "?" inside a value from ending its path segment.
test.each([
  [pathTo(HttpPaths.auth, 'signUp'), '/v1/auth/signup'],
  [pathTo(HttpPaths.files, 'file'), '/v1/files'],
  [pathTo(HttpPaths.live, 'socket'), '/v1/ws'],
  [
    pathTo(HttpPaths.documents, 'doc', { collection: 'posts', id: 'a b/c?d' }),
    '/v1/docs/posts/a%20b%2Fc%3Fd',
  ],
  [
    pathTo(HttpPaths.downloads, 'file', { bucket: 'b', path: 'postPictures/p/1.jpg' }),
    '/v0/b/b/o/postPictures%2Fp%2F1.jpg',
  ],
])('%s', (written, expected) => {
  expect(written).toBe(expected);
});
