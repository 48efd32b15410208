/*
 * Uploads, serves, replaces and deletes files through a client against a running test cloud, and
 * checks the refusals by their error codes. Each test starts with a new cloud, a signed-in
 * resident and a pending post of theirs, because the right to write a post picture depends on who
 * owns the post. Tests read the shared `cloud`, `me` and `postId`, so one that restarts the cloud
 * must also replace the resident it uses. The refusal tests upload first and then, where it
 * matters, ask for the download URL to learn what is really stored.
 */
import {
  dataUrl,
  expectCode,
  PNG,
  startTestCloud,
  type Client,
  type TestCloud,
} from '../support/helpers';

let cloud: TestCloud;
let me: Client & { uid: string };
let postId: string;

// The limit is lowered to 4096 bytes so that the oversized case needs just 5000 bytes of padding
// after the image.
beforeEach(async () => {
  cloud = await startTestCloud({ maxUploadBytes: 4096 });
  me = await cloud.resident();
  postId = await me.addDoc('posts', {
    title: 't',
    disc: 'd',
    isApproved: false,
    created_by: { id: me.uid, name: 'Me', imageUrl: '' },
    images: [],
  });
});
afterEach(() => cloud.close());

test('a stored file has a download URL of the documented form that serves it', async () => {
  const path = `postPictures/${postId}/my photo.png`;
  await me.uploadFile(path, dataUrl(PNG));
  const url = await me.getDownloadURL(path);
  // The whole path is encoded as one segment: its slashes become %2F and the space in the name
  // becomes %20.
  const prefix = `http://localhost:${cloud.port}/v0/b/tavrin.appspot.com/o/postPictures%2F${postId}%2Fmy%20photo.png?alt=media&token=`;
  expect(url.startsWith(prefix)).toBe(true);
  expect(url.slice(prefix.length)).toMatch(/^[0-9a-f]{32}$/);

  const response = await fetch(url);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);
  // A wrong token, an empty one and the right one followed by a second `token` parameter get the
  // same 404 as a file that does not exist.
  for (const forged of ['token=forged', 'token=', `token=${url.split('token=')[1]}&token=x`]) {
    expect((await fetch(url.replace(/token=.*/, forged))).status).toBe(404);
  }

  await me.deleteFile(path);
  expect((await fetch(url)).status).toBe(404);
  await expectCode(me.getDownloadURL(path), 'storage/object-not-found');
  await expectCode(me.deleteFile(path), 'storage/object-not-found');
});

test('the download endpoint is a setting and carries its port', async () => {
  // The hook has already started a cloud, and `afterEach` closes just the one held in `cloud`, so
  // the first must be closed before it is replaced.
  await cloud.close();
  cloud = await startTestCloud({
    fileEndpoint: 'https://files.example.org',
    fileBucket: 'bucket-x',
  });
  me = await cloud.resident();
  const path = `profilePictures/${me.uid}/${me.uid}_displayImage`;
  await me.uploadFile(path, dataUrl(PNG));
  // The port is expected in the URL even though 443 is the default for https.
  expect(await me.getDownloadURL(path)).toMatch(
    new RegExp(
      `^https://files\\.example\\.org:443/v0/b/bucket-x/o/profilePictures%2F${me.uid}%2F${me.uid}_displayImage\\?alt=media&token=`,
    ),
  );
});

test('storing again at a path replaces the file', async () => {
  const path = `profilePictures/${me.uid}/${me.uid}_displayImage`;
  await me.uploadFile(path, dataUrl(PNG));
  const first = await me.getDownloadURL(path);
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  await me.uploadFile(path, dataUrl(gif, 'image/gif'));
  const second = await me.getDownloadURL(path);
  // Replacing a file gives it a new token, so the earlier URL stops working although the path is
  // the same.
  expect(second).not.toBe(first);
  expect((await fetch(first)).status).toBe(404);
  expect((await fetch(second)).headers.get('content-type')).toBe('image/gif');
});

describe('refused uploads store nothing', () => {
  test.each([
    [
      'a text file',
      () => dataUrl(Buffer.from('hello, not an image'), 'image/png'),
      'storage/invalid-format',
    ],
    [
      'an oversized image',
      () => dataUrl(Buffer.concat([PNG, Buffer.alloc(5000)])),
      'storage/file-too-large',
    ],
  ])('%s', async (_label, uri, code) => {
    const path = `postPictures/${postId}/photo.png`;
    await expectCode(me.uploadFile(path, uri()), code);
    await expectCode(me.getDownloadURL(path), 'storage/object-not-found');
  });

  // These cover parent folders plain and percent-encoded, a backslash, a leading slash, an extra
  // folder level, an unknown top folder and a profile picture whose name lacks the expected
  // ending.
  test.each([
    'profilePictures/../users/x',
    `profilePictures/${'x'}/x_displayImage/../../etc`,
    'postPictures/abc/../../secret.png',
    'postPictures/abc/..',
    'postPictures/abc/a\\b.png',
    'postPictures/abc/%2e%2e',
    'other/abc.png',
    '/postPictures/abc/x.png',
    'postPictures/abc/sub/x.png',
    'profilePictures/abc/abc_other',
  ])('the path %s', async (path) => {
    await expectCode(me.uploadFile(path, dataUrl(PNG)), 'invalid-argument');
  });

  test("another resident's folders", async () => {
    const other = await cloud.resident();
    await expectCode(
      other.uploadFile(`profilePictures/${me.uid}/${me.uid}_displayImage`, dataUrl(PNG)),
      'permission-denied',
    );
    await expectCode(
      other.uploadFile(`postPictures/${postId}/x.png`, dataUrl(PNG)),
      'permission-denied',
    );
    // A post that does not exist is refused with the same code as somebody else's, so the answer
    // does not tell the two apart.
    await expectCode(
      other.uploadFile(`postPictures/no-such-post/x.png`, dataUrl(PNG)),
      'permission-denied',
    );
    await me.uploadFile(`postPictures/${postId}/x.png`, dataUrl(PNG));
    await expectCode(other.deleteFile(`postPictures/${postId}/x.png`), 'permission-denied');
    // This call rejects if the file is gone, so it proves that the refused delete left the file in
    // place.
    await me.getDownloadURL(`postPictures/${postId}/x.png`);
  });

  test('signed out', async () => {
    const visitor = cloud.client();
    await expectCode(
      visitor.uploadFile(`postPictures/${postId}/x.png`, dataUrl(PNG)),
      'unauthenticated',
    );
  });
});
