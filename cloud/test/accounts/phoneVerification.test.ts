// SMS verification of a "+92" number and its linking to the signed-in account.
import { expectCode, sleep, startTestCloud, type TestCloud } from '../support/helpers';

let cloud: TestCloud;
afterEach(() => cloud?.close());

const NUMBER = '+923001234567';
/**
 * Used for the cloud's setting and for the wait in the expiry test, so the two can't drift apart.
 */
const CODE_TTL_MS = 1500;

describe('SMS verification', () => {
  // Each test gets a fresh cloud, so the SMS counts and linked numbers of one test can't reach the
  // next.
  beforeEach(async () => {
    cloud = await startTestCloud({
      // Long enough for sign-up and linking on a busy machine, short enough to wait out.
      codeTtlMs: CODE_TTL_MS,
      maxCodeAttempts: 3,
      smsPerNumber: { limit: 3, windowMs: 60_000 },
    });
  });

  test('the code from the outbox links the number to the account', async () => {
    const client = cloud.client();
    await client.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    const { verificationId } = await client.verifyPhoneNumber(NUMBER);
    const code = await cloud.admin.latestSmsCode(NUMBER);
    expect(code).toMatch(/^\d{6}$/);
    const outbox = await cloud.admin.outbox();
    // The newest message is last in the outbox.
    expect(outbox.at(-1)).toMatchObject({
      kind: 'sms',
      to: NUMBER,
      text: expect.stringContaining(code!),
    });

    const user = await client.linkWithCredential(client.phoneCredential(verificationId, code!));
    expect(user.phoneNumber).toBe(NUMBER);
  });

  test('a wrong code is refused and the right one still works; too many wrong ones end it', async () => {
    const client = cloud.client();
    await client.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    const { verificationId } = await client.verifyPhoneNumber(NUMBER);
    const code = (await cloud.admin.latestSmsCode(NUMBER))!;
    // The code is unpredictable, so the wrong one is chosen against it: 000000, unless that
    // happens to be the real code, and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await expectCode(
      client.linkWithCredential(client.phoneCredential(verificationId, wrong)),
      'auth/invalid-verification-code',
    );
    // One wrong try out of the three allowed doesn't use up the verification.
    expect(
      (await client.linkWithCredential(client.phoneCredential(verificationId, code))).phoneNumber,
    ).toBe(NUMBER);

    // A second number starts a new verification with its own count of attempts. Three wrong codes
    // reach the limit of 3, and from then on even the right code is answered with code-expired, so
    // the user has to request a new SMS.
    const second = await client.verifyPhoneNumber('+923007654321');
    for (let i = 0; i < 3; i += 1) {
      await expectCode(
        client.linkWithCredential(client.phoneCredential(second.verificationId, wrong)),
        'auth/invalid-verification-code',
      );
    }
    const right = (await cloud.admin.latestSmsCode('+923007654321'))!;
    await expectCode(
      client.linkWithCredential(client.phoneCredential(second.verificationId, right)),
      'auth/code-expired',
    );
  });

  test('an expired code is refused', async () => {
    const client = cloud.client();
    await client.createUserWithEmailAndPassword('amina@example.com', 'secret1');
    const { verificationId } = await client.verifyPhoneNumber(NUMBER);
    const code = (await cloud.admin.latestSmsCode(NUMBER))!;
    // The code is the right one, so waiting 50 ms past its lifetime is the only cause of the
    // refusal.
    await sleep(CODE_TTL_MS + 50);
    await expectCode(
      client.linkWithCredential(client.phoneCredential(verificationId, code)),
      'auth/code-expired',
    );
    // The failed link leaves the account as it was, without a number.
    expect(client.getCurrentUser()?.phoneNumber).toBeNull();
  });

  // In turn: the national form without the country code, too few digits, another country, and a
  // number of the right length that ends in a letter.
  test.each(['03001234567', '+9230012', '+1 555 0100', '+92300123456a'])(
    'the number %s is refused',
    async (number) => {
      await expectCode(cloud.client().verifyPhoneNumber(number), 'auth/invalid-phone-number');
    },
  );

  test('building a credential needs an id and a code, without a network call', () => {
    const client = cloud.client();
    expect(client.phoneCredential('id', '123456')).toMatchObject({ verificationId: 'id' });
    // The error is thrown at once and not through a promise, so the call is wrapped in a function
    // for the matcher to catch.
    expect(() => client.phoneCredential('', '123456')).toThrow(
      /^\[auth\/invalid-verification-id\]/,
    );
  });

  test('SMS requests per number are limited', async () => {
    const client = cloud.client();
    // Uses up the limit of 3 for this number; the fourth request fails, while another number from
    // the same client still goes through, so the count is kept per number.
    for (let i = 0; i < 3; i += 1) await client.verifyPhoneNumber(NUMBER);
    await expectCode(client.verifyPhoneNumber(NUMBER), 'auth/too-many-requests');
    await client.verifyPhoneNumber('+923007654321');
  });

  test('SMS requests per client address are limited, whatever the numbers', async () => {
    // The cloud from beforeEach has to be closed here, because the variable is about to be
    // overwritten and afterEach closes only the cloud it holds at the end.
    await cloud.close();
    cloud = await startTestCloud({ smsPerAddress: { limit: 2, windowMs: 60_000 } });
    const client = cloud.client();
    await client.verifyPhoneNumber('+923001111111');
    await client.verifyPhoneNumber('+923002222222');
    await expectCode(client.verifyPhoneNumber('+923003333333'), 'auth/too-many-requests');
    // The refused third request sent nothing: two messages for three calls.
    expect(await cloud.admin.outbox({ kind: 'sms' })).toHaveLength(2);
  });

  test('a number linked to one account cannot be linked to another', async () => {
    const first = cloud.client();
    await first.createUserWithEmailAndPassword('one@example.com', 'secret1');
    const a = await first.verifyPhoneNumber(NUMBER);
    await first.linkWithCredential(
      first.phoneCredential(a.verificationId, (await cloud.admin.latestSmsCode(NUMBER))!),
    );
    const second = cloud.client();
    await second.createUserWithEmailAndPassword('two@example.com', 'secret1');
    // The second account may request and receive a code for the taken number; the conflict is
    // reported only at linking, with a correct code. The code is read after this call, so the
    // latest one belongs to this verification.
    const b = await second.verifyPhoneNumber(NUMBER);
    await expectCode(
      second.linkWithCredential(
        second.phoneCredential(b.verificationId, (await cloud.admin.latestSmsCode(NUMBER))!),
      ),
      'auth/credential-already-in-use',
    );
  });
});
