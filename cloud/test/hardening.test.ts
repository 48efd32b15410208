// What a hostile client tried and must not get: a number blocked from sign-up, another
// resident's picture, photos changed after approval, a crash through admin input, control
// characters on the operator's console, and unbounded guessing.
import { printable } from '../src/lib/printable';
import {
  dataUrl,
  expectCode,
  PNG,
  postDraft,
  requestFrom,
  startTestCloud,
  type Client,
  type TestCloud,
} from './support/helpers';

let cloud: TestCloud;
// Closes the cloud a test left in the shared `cloud`. A test has to assign it before its first
// request, because `post`, `numberTaken` and `linkNumber` read it at the moment they run.
afterEach(() => cloud.close());

const NUMBER = '+923001112222';

/**
 * Posts to the API without the client library, so that a test can send what the client would not.
 * A string body goes out unchanged, which lets a test write its own JSON text, while other values
 * are serialised here. An error status is returned rather than thrown. The answer has to be JSON
 * even for a refusal, or `response.json()` rejects.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${cloud.url}/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Asks with no credentials at all, as somebody who has no account yet. A refused request has no
 * `exists` in its body and gives undefined, so an expected `false` cannot be met by an error
 * answer.
 */
const numberTaken = async (number: string) =>
  (
    await post('/exists', {
      collection: 'users',
      where: [{ path: 'mobileNumber.number', value: number }],
    })
  ).body.exists;

/**
 * The order is fixed: requesting the verification creates the code, the admin side then reads it
 * in place of the phone, and the credential joins it to the `verificationId` of that same request.
 */
async function linkNumber(client: Client, number: string): Promise<void> {
  const { verificationId } = await client.verifyPhoneNumber(number);
  const code = await cloud.admin.latestSmsCode(number);
  await client.linkWithCredential(client.phoneCredential(verificationId, code!));
}

test("an unverified number in somebody's record does not block its owner's sign-up", async () => {
  cloud = await startTestCloud();
  const squatter = await cloud.resident();
  // This write is accepted, so the `false` below comes from how the check treats an unverified
  // number and not from a missing record.
  await squatter.setDoc('users', squatter.uid, {
    id: squatter.uid,
    mobileNumber: { number: NUMBER, isVerified: false },
  });
  expect(await numberTaken(NUMBER)).toBe(false);

  // The owner verifies the number and writes a record with it: now it is taken.
  const owner = await cloud.resident();
  // The number is linked before the record claims `isVerified: true`. The squatter's record with
  // the same number is still stored and hinders neither step.
  await linkNumber(owner, NUMBER);
  await owner.setDoc('users', owner.uid, {
    id: owner.uid,
    mobileNumber: { number: NUMBER, isVerified: true },
  });
  expect(await numberTaken(NUMBER)).toBe(true);
});

describe('pictures', () => {
  let author: Client & { uid: string };
  let other: Client & { uid: string };
  let profilePath: string;

  // Each test gets its own cloud with two residents and one uploaded profile picture. The path
  // contains the author's uid, so the resident has to exist before the path can be built.
  beforeEach(async () => {
    cloud = await startTestCloud();
    author = await cloud.resident();
    other = await cloud.resident();
    profilePath = `profilePictures/${author.uid}/${author.uid}_displayImage`;
    await author.uploadFile(profilePath, dataUrl(PNG));
  });

  test("a profile picture's address is given to its owner only; posts carry it to the others", async () => {
    const url = await author.getDownloadURL(profilePath);
    await expectCode(other.getDownloadURL(profilePath), 'permission-denied');
    const asAdmin = await fetch(
      `${cloud.url}/v1/files/url?path=${encodeURIComponent(profilePath)}`,
      { headers: { 'x-admin-key': cloud.adminKey } },
    );
    // The administrator gets exactly the address the owner got, so the later checks can use `url`
    // whichever of them asked for it.
    expect(await asAdmin.json()).toEqual({ url });

    // The author puts the address into the post itself. That is how `other`, who was just refused
    // for the path, comes to hold it once the post is approved.
    const postId = await author.addDoc(
      'posts',
      postDraft(author.uid, { created_by: { id: author.uid, name: 'Author', imageUrl: url } }),
    );
    await cloud.admin.approvePost(postId);
    const seen = await other.getDoc('posts', postId);
    const shown = (seen.data() as { created_by: { imageUrl: string } }).created_by.imageUrl;
    // This fetch carries no credentials: holding the address is enough to load the picture. The
    // permission check therefore sits where the address is handed out.
    expect(Buffer.from(await (await fetch(shown)).arrayBuffer())).toEqual(PNG);
  });

  test("a pending post's photos are seen only by those who see the post", async () => {
    const postId = await author.addDoc('posts', postDraft(author.uid));
    // The path names the post, so the post has to be created before its photo. Access to the file
    // then follows the state of that post.
    const photo = `postPictures/${postId}/a.png`;
    await author.uploadFile(photo, dataUrl(PNG));
    await expectCode(other.getDownloadURL(photo), 'permission-denied');
    await cloud.admin.approvePost(postId);
    // Both sides are asked after the approval, which shows that the reader gets the same address
    // as the author and not one of their own.
    expect(await other.getDownloadURL(photo)).toBe(await author.getDownloadURL(photo));
  });

  test('the photo of a post that no longer exists gives its address to administrators only', async () => {
    // A post whose creation never finished: its photo is stored, its URL never written.
    const postId = await author.addDoc('posts', postDraft(author.uid));
    const photo = `postPictures/${postId}/a.png`;
    await author.uploadFile(photo, dataUrl(PNG));
    // Deleting the document leaves the file in storage, as the 200 for the administrator at the
    // end shows. The refusals in between are thus about permission and not about a missing file.
    await author.deleteDoc('posts', postId);
    await expectCode(author.getDownloadURL(photo), 'permission-denied');
    await expectCode(other.getDownloadURL(photo), 'permission-denied');
    const asAdmin = await fetch(`${cloud.url}/v1/files/url?path=${encodeURIComponent(photo)}`, {
      headers: { 'x-admin-key': cloud.adminKey },
    });
    expect(asAdmin.status).toBe(200);
  });

  test('the photos of an approved post can no longer be added or deleted by the author', async () => {
    const postId = await author.addDoc('posts', postDraft(author.uid));
    const photo = `postPictures/${postId}/a.png`;
    await author.uploadFile(photo, dataUrl(PNG));
    await cloud.admin.approvePost(postId);

    // After approval the three ways to change the photos are tried one by one: deleting one,
    // adding one under a new name, and overwriting one under its old name. The last matters
    // because the path, and so what readers see, would stay the same.
    await expectCode(author.deleteFile(photo), 'permission-denied');
    await expectCode(
      author.uploadFile(`postPictures/${postId}/b.png`, dataUrl(PNG)),
      'permission-denied',
    );
    await expectCode(author.uploadFile(photo, dataUrl(PNG)), 'permission-denied');
    // The refused calls must also have left storage alone: `a.png` still loads, and `b.png` is
    // reported as not found, so nothing was stored before the refusal.
    expect(await fetch(await author.getDownloadURL(photo)).then((r) => r.status)).toBe(200);
    await expectCode(
      author.getDownloadURL(`postPictures/${postId}/b.png`),
      'storage/object-not-found',
    );
  });
});

test('admin push data nested without end is refused like a resident document', async () => {
  cloud = await startTestCloud();
  // Two repeats would give `{"a":{"a":1}}`; here the nesting is 10,000 deep. It is built as text,
  // which `post` sends unchanged, so the test itself need not build or serialise such an object.
  const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
  const { status, body } = await post(
    '/admin/push',
    `{"pushIds":["x"],"title":"t","additionalData":${deep}}`,
    { 'x-admin-key': cloud.adminKey },
  );
  // A proper 400 with an error body shows that the request was answered and did not bring the
  // server down; the flat push after it shows that the same cloud still works.
  expect(status).toBe(400);
  expect(body.error).toMatchObject({ code: 'invalid-argument' });
  const flat = await post(
    '/admin/push',
    { pushIds: ['x'], title: 't', additionalData: { postId: 'p1' } },
    { 'x-admin-key': cloud.adminKey },
  );
  // An unknown push id is no error: the call succeeds, delivers to nobody and lists the id under
  // `unknown`.
  expect(flat).toMatchObject({ status: 200, body: { delivered: 0, unknown: ['x'] } });
});

describe('control characters', () => {
  test.each([
    ['an escape sequence', 'x\u001b[2J@example.com'],
    ['a NUL', 'x\u0000y@example.com'],
    ['a right-to-left override', 'x\u202ey@example.com'],
  ])('in an e-mail address (%s) are refused at sign-up', async (_label, email) => {
    // Collects what the cloud logs during both requests, so that the last check can search it for
    // raw control characters.
    const lines: string[] = [];
    cloud = await startTestCloud({ log: (line) => lines.push(line) });
    const { status, body } = await post('/auth/signup', { email, password: 'secret1' });
    expect(status).toBe(400);
    expect(body.error).toMatchObject({ code: 'auth/invalid-email' });
    // The reset refuses the address by its form, with the same code as sign-up, although no
    // account exists for it.
    expect((await post('/auth/password-reset', { email })).body.error).toMatchObject({
      code: 'auth/invalid-email',
    });
    expect(lines.join('\n')).not.toMatch(/[\u0000\u001b\u202e]/);
  });

  test('are written as escapes in every log line', () => {
    expect(printable('E-mail to x\u001b[2J\u0000@a.b: hi\nthere')).toBe(
      'E-mail to x\\u001b[2J\\u0000@a.b: hi\\u000athere',
    );
    // Escaping must not reach ordinary text outside ASCII, or Urdu names in the log would become
    // unreadable.
    expect(printable('ہمارا حلقہ NA-54')).toBe('ہمارا حلقہ NA-54');
  });
});

describe('guessing', () => {
  test('the anonymous existence checks are limited per client address', async () => {
    cloud = await startTestCloud({ existsPerAddress: { limit: 3, windowMs: 60_000 } });
    // Three different numbers use up the limit of three, so the count is kept for the address that
    // asks and not for the number asked about. The fourth request asks for an e-mail instead and
    // is refused as well, so both fields draw on one allowance.
    for (let i = 0; i < 3; i += 1) expect(await numberTaken(`+9230000000${i}0`)).toBe(false);
    const refused = await post('/exists', {
      collection: 'users',
      where: [{ path: 'email', value: 'a@b.co' }],
    });
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({ code: 'auth/too-many-requests' });
  });

  test('wrong passwords from elsewhere do not lock the owner out', async () => {
    cloud = await startTestCloud({ signInPerEmail: { limit: 3, windowMs: 60_000 } });
    const owner = cloud.client();
    await owner.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    // The attacker comes from another client address.
    const guess = async () => {
      const { body } = await requestFrom('127.0.0.2', `${cloud.url}/v1/auth/signin`, 'POST', {
        email: 'amina@example.com',
        password: 'guess!',
      });
      return (body.error as { code: string }).code;
    };
    // The guesses run one after another, which makes the answers predictable: with a limit of 3
    // the first three are checked and found wrong, the fourth and fifth are turned away.
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push(await guess());
    expect(answers).toEqual([
      'auth/wrong-password',
      'auth/wrong-password',
      'auth/wrong-password',
      'auth/too-many-requests',
      'auth/too-many-requests',
    ]);
    // The owner signs in within the same minute, with the allowance of the other address already
    // spent. Counting failures by e-mail alone would refuse this call.
    await expect(
      owner.signInWithEmailAndPassword('amina@example.com', 'secret1'),
    ).resolves.toMatchObject({ email: 'amina@example.com' });
  });
});
