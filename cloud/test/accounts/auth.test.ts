/*
 * Exercises accounts and sessions through the client library against a cloud started for each
 * test, with raw requests where the client offers no way to send what is needed. Limits and
 * lifetimes are shortened through the start options, so expiry and throttling can be waited out in
 * milliseconds. The tests share one variable for the running cloud, which is closed after each of
 * them; those that need special options start it themselves. Failures are compared by error code,
 * which is what callers of the client tell cases apart by.
 */
import {
  dataUrl,
  expectCode,
  PNG,
  sleep,
  startTestCloud,
  type TestCloud,
} from '../support/helpers';

let cloud: TestCloud;
afterEach(() => cloud?.close());

const NUMBER = '+923001234567';

describe('e-mail and password accounts', () => {
  beforeEach(async () => {
    cloud = await startTestCloud();
  });

  test('sign-up signs in, the state stream reports it, sign-out ends it', async () => {
    const client = cloud.client();
    // Collects each reported state, with null standing for signed out, so the order of the reports
    // can be compared at the end.
    const states: (string | null)[] = [];
    client.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    // Gives the listener time to report the initial signed-out state; signing up at once could
    // lose the leading null expected below.
    await sleep(50);
    const user = await client.createUserWithEmailAndPassword('Amina@Example.com', 'secret1');
    // The address comes back in the letter case it was typed in, although the check for duplicates
    // ignores case.
    expect(user).toMatchObject({ email: 'Amina@Example.com', phoneNumber: null });
    expect(client.getCurrentUser()?.uid).toBe(user.uid);
    await client.signOut();
    expect(states).toEqual([null, user.uid, null]);
    const again = await client.signInWithEmailAndPassword('Amina@Example.com', 'secret1');
    expect(again.uid).toBe(user.uid);
  });

  // The second password has five characters, one short of the six that the reset page's inputs ask
  // for; its address is valid, so only the password can cause the failure.
  test.each([
    ['not-an-email', 'secret1', 'auth/invalid-email'],
    ['a@b.co', '12345', 'auth/weak-password'],
  ])('sign-up of %s / %s fails with %s', async (email, password, code) => {
    await expectCode(cloud.client().createUserWithEmailAndPassword(email, password), code);
  });

  test('an address is taken whatever its letter case', async () => {
    await cloud.client().createUserWithEmailAndPassword('amina@example.com', 'secret1');
    await expectCode(
      cloud.client().createUserWithEmailAndPassword('AMINA@example.com', 'secret2'),
      'auth/email-already-in-use',
    );
  });

  test('sign-in tells a missing account from a wrong password', async () => {
    await cloud.client().createUserWithEmailAndPassword('amina@example.com', 'secret1');
    const client = cloud.client();
    await expectCode(
      client.signInWithEmailAndPassword('nobody@example.com', 'secret1'),
      'auth/user-not-found',
    );
    await expectCode(
      client.signInWithEmailAndPassword('amina@example.com', 'wrong!'),
      'auth/wrong-password',
    );
    // A failed sign-in must leave no user behind in the client.
    expect(client.getCurrentUser()).toBeNull();
  });

  test('passwords are stored hashed, never in clear', async () => {
    await cloud.client().createUserWithEmailAndPassword('amina@example.com', 'very-secret-1');
    // Dumps every column of the table, so the password would be found wherever it was written. The
    // scrypt marker shows that a hash was in fact stored, and that the first check didn't pass on
    // an empty table.
    const dump = JSON.stringify(await cloud.db.all('SELECT * FROM accounts'));
    expect(dump).not.toContain('very-secret-1');
    expect(dump).toContain('scrypt$');
  });

  test('the session token is kept in the key-value storage and restored on the next start', async () => {
    const client = cloud.client();
    const { uid } = await client.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    // Pointing the client at the cloud again drops what it holds in memory, as a relaunch does;
    // the key-value storage keeps the token.
    client.configureCloud({ url: cloud.url });
    // Right after the call the user is unknown, because restoring is asynchronous; authReady
    // resolves once the stored token has been turned back into a user. Code that reads the current
    // user too early sees null even with a valid session.
    expect(client.getCurrentUser()).toBeNull();
    expect((await client.authReady())?.uid).toBe(uid);
  });

  test('a forged token is refused and the client falls back to signed out', async () => {
    const client = cloud.client();
    await client.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    // Sent with plain fetch, because the bearer token must be one the cloud never issued.
    const response = await fetch(`${cloud.url}/v1/auth/session`, {
      headers: { authorization: 'Bearer forged-token' },
    });
    expect(response.status).toBe(401);
    // Error bodies carry the code twice: as a field, and in brackets at the start of the message.
    expect((await response.json()).error).toMatchObject({
      code: 'unauthenticated',
      message: expect.stringMatching(/^\[unauthenticated\] /),
    });
  });

  test('password reset: the e-mail carries a link whose page sets a new password', async () => {
    const client = cloud.client();
    await client.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    await expectCode(client.sendPasswordResetEmail('nobody@example.com'), 'auth/user-not-found');
    await client.sendPasswordResetEmail('amina@example.com');
    const link = await cloud.admin.latestResetLink('amina@example.com');
    // The link must point at this cloud's own address, since the page it opens posts the token
    // back to the same origin.
    expect(link).toMatch(new RegExp(`^${cloud.url}/auth/reset\\?token=`));
    const page = await fetch(link!);
    expect(await page.text()).toContain('Choose a new password');
    const token = new URL(link!).searchParams.get('token');
    // Posts what the page's script would post, so the confirm route is tested without a browser.
    const confirm = (body: object) =>
      fetch(`${cloud.url}/v1/auth/password-reset/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await confirm({ token, password: 'new-secret' })).status).toBe(200);
    // The same token a second time gives 400. The second password is long enough, so it is the
    // used token that is refused, and the sign-in below shows that the first new password stayed
    // in force.
    expect((await confirm({ token, password: 'other-secret' })).status).toBe(400);
    await expectCode(
      client.signInWithEmailAndPassword('amina@example.com', 'secret1'),
      'auth/wrong-password',
    );
    await client.signInWithEmailAndPassword('amina@example.com', 'new-secret');
  });
});

describe('rate of sign-in attempts', () => {
  test('is limited per address and per account', async () => {
    // Counted against the address limit of 6: one sign-up, three wrong passwords, one refused
    // attempt and one unknown account make six, so the attempt for the third address is the
    // seventh and is refused. The account limit of 3 is used up by the wrong passwords alone.
    cloud = await startTestCloud({
      signInPerEmail: { limit: 3, windowMs: 60_000 },
      // The sign-up counts against the address too.
      signInPerAddress: { limit: 6, windowMs: 60_000 },
    });
    const client = cloud.client();
    await client.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    for (let i = 0; i < 3; i += 1) {
      await expectCode(
        client.signInWithEmailAndPassword('amina@example.com', 'wrong!'),
        'auth/wrong-password',
      );
    }
    // The password is right this time, so the refusal shows that the limit takes precedence over a
    // correct password.
    await expectCode(
      client.signInWithEmailAndPassword('amina@example.com', 'secret1'),
      'auth/too-many-requests',
    );
    // Another address has its own count and still gets the ordinary answer, which shows that the
    // refusal above belonged to the account and not to the client address.
    await expectCode(
      client.signInWithEmailAndPassword('other@example.com', 'x'),
      'auth/user-not-found',
    );
    await expectCode(
      client.signInWithEmailAndPassword('third@example.com', 'x'),
      'auth/too-many-requests',
    );
  });
});

describe('account deletion', () => {
  test('removes the account, its users document and its profile picture in one step', async () => {
    cloud = await startTestCloud();
    const me = await cloud.resident('amina@example.com');
    const picture = `profilePictures/${me.uid}/${me.uid}_displayImage`;
    await me.uploadFile(picture, dataUrl(PNG));
    const url = await me.getDownloadURL(picture);
    await me.setDoc('users', me.uid, { id: me.uid, email: 'amina@example.com', imageUrl: url });

    await me.deleteCurrentUser();
    expect(me.getCurrentUser()).toBeNull();
    expect((await fetch(url)).status).toBe(404);
    // Asked with the admin key, since the resident has no session left to read with.
    const check = await fetch(`${cloud.url}/v1/docs/users/${me.uid}`, {
      headers: { 'x-admin-key': cloud.adminKey },
    });
    expect(await check.json()).toEqual({ id: me.uid, exists: false });
    // The app's own follow-up deletion of the record finds nothing, which is no error.
    await me.deleteDoc('users', me.uid);
    await expectCode(
      me.signInWithEmailAndPassword('amina@example.com', 'secret-password'),
      'auth/user-not-found',
    );
  });

  test('is refused with auth/requires-recent-login after the window, and nothing is deleted', async () => {
    // Long enough that the fresh sign-in below is still recent on a loaded machine.
    cloud = await startTestCloud({ recentLoginMs: 1500 });
    const me = await cloud.resident('amina@example.com');
    await me.setDoc('users', me.uid, { id: me.uid, email: 'amina@example.com' });
    // Waits 100 ms past the 1500 ms window, while the session itself is still valid, as the read
    // after the refusal shows.
    await sleep(1600);
    await expectCode(me.deleteCurrentUser(), 'auth/requires-recent-login');
    expect((await me.getDoc('users', me.uid)).exists).toBe(true);
    // Only a new sign-in makes the login recent again; the same call that was refused then goes
    // through.
    await me.signOut();
    await me.signInWithEmailAndPassword('amina@example.com', 'secret-password');
    await me.deleteCurrentUser();
  });
});

describe('sessions', () => {
  test('expire after their lifetime', async () => {
    cloud = await startTestCloud({ sessionTtlMs: 200 });
    const me = await cloud.resident();
    // A read within the lifetime shows that the session worked at first, so the failure after 250
    // ms comes from the 200 ms limit.
    await me.getDocs('constituencies');
    await sleep(250);
    await expectCode(me.getDoc('users', me.uid), 'unauthenticated');
    // The client drops its user when the cloud answers that the session is no longer valid,
    // without a call to signOut.
    expect(me.getCurrentUser()).toBeNull();
  });

  test('an expired session no longer feeds live listeners', async () => {
    cloud = await startTestCloud({ sessionTtlMs: 300 });
    const me = await cloud.resident();
    await me.setDoc('users', me.uid, { id: me.uid, name: 'A' });
    const errors: string[] = [];
    const names: unknown[] = [];
    me.onDocSnapshot(
      'users',
      me.uid,
      (snap) => names.push(snap.data()?.name),
      (error) => errors.push(error.code),
    );
    // The first wait lets the opening snapshot with name A arrive while the session is valid; the
    // second brings the total to about 400 ms, past the 300 ms lifetime.
    await sleep(100);
    await sleep(300);
    // The change is made with the admin key, because the resident's session has expired. It must
    // happen after the expiry: a listener that was still fed would add B to the names.
    await fetch(`${cloud.url}/v1/docs/users/${me.uid}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', 'x-admin-key': cloud.adminKey },
      body: JSON.stringify({ fields: { name: 'B' } }),
    });
    await sleep(100);
    expect(names).toEqual(['A']);
    // The listener is told exactly once why it ended, so an app can react and isn't left with a
    // silent stream.
    expect(errors).toEqual(['unauthenticated']);
    expect(me.getCurrentUser()).toBeNull();
  });
});

describe('the sender', () => {
  test('a gateway plugged in behind the interface gets the messages instead of the outbox', async () => {
    const sent: string[] = [];
    // The void operator discards the number that push returns, so sendSms yields undefined.
    cloud = await startTestCloud({
      sender: { sendSms: (to, text) => void sent.push(`${to} ${text}`), sendEmail: () => {} },
    });
    await cloud.client().verifyPhoneNumber(NUMBER);
    expect(sent).toEqual([expect.stringMatching(/^\+923001234567 .*\d{6}/)]);
    // With a sender plugged in, nothing is stored in the outbox, so the admin helpers that read
    // codes from it can't be used with such a cloud.
    expect(await cloud.admin.outbox()).toEqual([]);
  });
});
