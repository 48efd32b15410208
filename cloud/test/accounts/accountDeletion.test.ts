/*
 * Runs one long scenario against a real test cloud: a resident fills each kind of storage with
 * personal data, deletes the account, and the test then looks for leftovers. A neighbour with a
 * post and a push device of their own shows that the deletion reaches no further than the one
 * account. The checks go through HTTP with the admin key, through the outbox and straight into the
 * database, since the resident's own session is gone by then. The setup has to come before the
 * deletion, or the checks for absence would pass without proving anything.
 */
import { dataUrl, PNG, postDraft, startTestCloud, type TestCloud } from '../support/helpers';

// Deleting an account leaves nothing behind that names the resident: record, pictures, push
// identifiers, sessions, messages sent to them and their pending posts. Approved posts stay,
// without their author.

let cloud: TestCloud;
// The optional call covers a start that failed before the variable was assigned, so the first
// error isn't hidden by a second one here.
afterEach(() => cloud?.close());

const EMAIL = 'amina@example.com';
const NUMBER = '+923001234567';

/**
 * Returns the parsed body without looking at the status, so a refused request shows up as a
 * mismatch in the expectation that uses it.
 */
async function adminGet(route: string) {
  const response = await fetch(`${cloud.url}/v1${route}`, {
    headers: { 'x-admin-key': cloud.adminKey },
  });
  return response.json();
}

test('removes everything personal, keeps approved posts without their author', async () => {
  cloud = await startTestCloud();
  const me = await cloud.resident(EMAIL);
  const neighbour = await cloud.resident();
  // Verifying and linking leaves an SMS in the outbox and ties the number to the account; the
  // checks on messages and verifications below rely on this.
  const { verificationId } = await me.verifyPhoneNumber(NUMBER);
  await me.linkWithCredential(
    me.phoneCredential(verificationId, (await cloud.admin.latestSmsCode(NUMBER))!),
  );
  // Leaves a reset mail to the address in the outbox, and a pending reset that the count on
  // reset_tokens covers later.
  await me.sendPasswordResetEmail(EMAIL);
  const pushId = await me.registerPushDevice();
  const neighboursPushId = await neighbour.registerPushDevice();

  const picturePath = `profilePictures/${me.uid}/${me.uid}_displayImage`;
  await me.uploadFile(picturePath, dataUrl(PNG));
  const pictureUrl = await me.getDownloadURL(picturePath);
  await me.setDoc('users', me.uid, {
    id: me.uid,
    email: EMAIL,
    imageUrl: pictureUrl,
    pushId: [pushId],
  });

  // The photo's path contains the post's id, so the order is fixed: create the post, upload the
  // photo, write its URL into the post, then approve.
  const approvedId = await me.addDoc('posts', postDraft(me.uid, { votes: [] }));
  const photoPath = `postPictures/${approvedId}/photo_1`;
  await me.uploadFile(photoPath, dataUrl(PNG));
  const approvedPhoto = await me.getDownloadURL(photoPath);
  await me.updateDoc('posts', approvedId, { images: [approvedPhoto, '', ''], id: approvedId });
  await cloud.admin.approvePost(approvedId);
  // This post is never approved, so it and its photo must vanish with the account, unlike the one
  // above.
  const pendingId = await me.addDoc('posts', postDraft(me.uid));
  const pendingPhotoPath = `postPictures/${pendingId}/photo_1`;
  await me.uploadFile(pendingPhotoPath, dataUrl(PNG));
  const pendingPhoto = await me.getDownloadURL(pendingPhotoPath);
  const neighboursPost = await neighbour.addDoc('posts', postDraft(neighbour.uid));

  // A second client opens a session of its own, to show that deletion ends sessions other than the
  // one that asked for it.
  const signedInElsewhere = cloud.client();
  await signedInElsewhere.signInWithEmailAndPassword(EMAIL, 'secret-password');

  await me.deleteCurrentUser();

  expect(await adminGet(`/docs/users/${me.uid}`)).toEqual({ id: me.uid, exists: false });
  expect((await fetch(pictureUrl)).status).toBe(404);
  expect((await fetch(pendingPhoto)).status).toBe(404);
  expect(await adminGet(`/docs/posts/${pendingId}`)).toEqual({ id: pendingId, exists: false });
  const approved = await adminGet(`/docs/posts/${approvedId}`);
  // The author's fields are blanked, not dropped: readers of an approved post still find
  // created_by with its three keys.
  expect(approved.data.created_by).toEqual({ id: '', name: '', imageUrl: '' });
  expect(approved.data.isApproved).toBe(true);
  expect((await fetch(approvedPhoto)).status).toBe(200);
  expect((await adminGet(`/docs/posts/${neighboursPost}`)).exists).toBe(true);

  // The exact list proves both halves: the resident's device is gone and the neighbour's is still
  // registered.
  expect(await cloud.admin.pushDevices()).toEqual([neighboursPushId]);
  const outbox = await cloud.admin.outbox();
  expect(outbox.filter((m) => m.to === EMAIL || m.to === NUMBER)).toEqual([]);

  // The other session ended with the account.
  await expect(signedInElsewhere.getDoc('users', me.uid)).rejects.toMatchObject({
    code: 'unauthenticated',
  });
  // The count can arrive as a number or as a string, so Number evens it out. A missing row would
  // give NaN, which fails the comparison with 0 and doesn't pass as empty.
  const count = async (sql: string, params: unknown[]) =>
    Number((await cloud.db.one<{ n: number | string }>(sql, params))?.n);
  expect(await count('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?', [me.uid])).toBe(0);
  expect(await count('SELECT COUNT(*) AS n FROM reset_tokens WHERE uid = ?', [me.uid])).toBe(0);
  expect(await count('SELECT COUNT(*) AS n FROM accounts WHERE uid = ?', [me.uid])).toBe(0);
  expect(await count('SELECT COUNT(*) AS n FROM verifications WHERE phone = ?', [NUMBER])).toBe(0);
  // Searches the whole stored text of every document for the uid or the address, so a leftover in
  // any field of any collection is caught, even inside a URL. The approved photo's path carries
  // the post's id and not the uid, so it may stay.
  const mentions = await count(
    `SELECT COUNT(*) AS n FROM docs
     WHERE CAST(data AS TEXT) LIKE '%' || ? || '%' OR CAST(data AS TEXT) LIKE '%' || ? || '%'`,
    [me.uid, EMAIL],
  );
  expect(mentions).toBe(0);
});
