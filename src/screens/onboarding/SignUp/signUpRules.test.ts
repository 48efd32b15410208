/*
 * Checks the sign-up rules as plain functions, with no screen rendered. The groups follow the
 * wizard: the errors of the e-mail step, those of the profile step, the effect of one edit on
 * existing errors, and the takeover of a recorded account. Expected messages are written out in
 * English, so a changed text or translation key fails here too.
 */
import {
  emailPasswordErrors,
  errorsAfterEdit,
  formFromRecord,
  keepsRecordedNumber,
  stepAfterTakeover,
  userDataErrors,
} from './signUpRules';
import { unverified } from './unverifiedRecord.fixture';

describe('the errors Next finds on the e-mail step', () => {
  // The 6 and 7 character rows stand on both sides of the minimum length. The two password fields
  // are judged separately, so "abc" without a confirmation gives two errors at once.
  test.each([
    [
      'an empty form',
      {},
      {
        email: 'Please Provide Email',
        password: 'Please provide password',
        confirmPassword: 'Please confirm provided password',
      },
    ],
    [
      'a 6-character password',
      { email: 'a@b.com', password: 'abcdef', confirmPassword: 'abcdef' },
      { password: 'Password minimum length 7' },
    ],
    [
      'a 7-character password',
      { email: 'a@b.com', password: 'abcdefg', confirmPassword: 'abcdefg' },
      {},
    ],
    [
      'a confirmation differing in letter case',
      { email: 'a@b.com', password: 'Secret123', confirmPassword: 'secret123' },
      { confirmPassword: 'Password does not match' },
    ],
    [
      'a short password and a missing confirmation',
      { email: 'a@b.com', password: 'abc' },
      {
        password: 'Password minimum length 7',
        confirmPassword: 'Please confirm provided password',
      },
    ],
    [
      'a missing e-mail only',
      { password: 'abcdefg', confirmPassword: 'abcdefg' },
      { email: 'Please Provide Email' },
    ],
  ])('%s', (_case, form, expected) => {
    expect(emailPasswordErrors(form)).toEqual(expected);
  });
});

describe('the errors Sign up finds on the profile step', () => {
  // The shared valid form, from which the cases below change one or two fields. It has no `cnic`,
  // so finding no errors in it also shows that the card number is optional.
  const complete = {
    displayImage: { path: 'blob:picture' },
    name: 'Ayesha Khan',
    dob: new Date(1990, 4, 17),
    gender: 'female',
    mobileNumber: '3001234567',
  };

  test('a complete profile has none, and the card number is optional', () => {
    expect(userDataErrors(complete)).toEqual({});
  });

  test('every missing required field has its message', () => {
    // Only the optional field is filled, so all five required ones must be reported together.
    expect(userDataErrors({ cnic: '12345-1234567-1' })).toEqual({
      displayImage: 'Please Provide Display Image',
      name: 'Please Provide Full Name',
      dob: 'Please Provide Date of Birth',
      gender: 'Please Select Gender',
      mobileNumber: 'Please Provide Mobile Number',
    });
  });

  // These are the values a cleared input can leave behind. Unlike the test above, the key is
  // present, so checking for `undefined` alone would not be enough.
  test.each([
    ['displayImage', ''],
    ['name', ''],
    ['dob', null],
    ['gender', ''],
  ])('an emptied %s counts as missing', (field, value) => {
    // Comparing the whole key list shows that the emptied field is reported and that no other
    // field is.
    expect(Object.keys(userDataErrors({ ...complete, [field]: value }))).toEqual([field]);
  });

  test('a short number is not checked here', () => {
    // The rule asks only whether a value is there, so "12" passes.
    expect(userDataErrors({ ...complete, mobileNumber: '12' })).toEqual({});
  });

  // Both rows have an empty picture, which would be an error on an unlocked profile. Only the
  // cleared number may be reported.
  test.each([
    ['a record stored without a picture', { ...complete, displayImage: '' }, {}],
    [
      'a cleared number',
      { ...complete, displayImage: '', mobileNumber: '' },
      { mobileNumber: 'Please Provide Mobile Number' },
    ],
  ])('a locked profile is checked for its number only: %s', (_case, form, expected) => {
    expect(userDataErrors(form, true)).toEqual(expected);
  });
});

describe('an edit', () => {
  // `as const` keeps the field names as literal types, which the `field` parameter of
  // `errorsAfterEdit` requires. In the second row "a@b" fails because its domain has no dot
  // followed by a label.
  test.each([
    ['removes the edited field’s error', { name: 'x', gender: 'y' }, 'name', 'A', { gender: 'y' }],
    [
      'checks a malformed e-mail at once',
      {},
      'email',
      'a@b',
      { email: 'Please provide valid email address' },
    ],
    [
      'clears the e-mail error of a good address',
      { email: 'Email Already exist' },
      'email',
      'a@b.com',
      {},
    ],
    [
      'of the code clears only the code’s error',
      { code: 'x', mobileNumber: 'y' },
      'code',
      '1',
      { mobileNumber: 'y' },
    ],
  ] as const)('%s', (_case, errors, field, value, expected) => {
    expect(errorsAfterEdit(errors, field, value)).toEqual(expected);
  });
});

describe('taking over a recorded account', () => {
  test('fills the form from the record, with the number without "+92" and no card number', () => {
    // `toEqual` rejects extra keys, so the record's `id` and `selectedConstituency` must not reach
    // the form. The picture moves from `imageUrl` to `displayImage`.
    expect(formFromRecord(unverified)).toEqual({
      email: 'ayesha@example.com',
      name: 'Ayesha Khan',
      dob: new Date(1990, 4, 17),
      gender: 'female',
      displayImage: 'http://localhost/picture',
      mobileNumber: '3001234567',
    });
  });

  // A verified number leads to the success screen from either step. Without one, only the e-mail
  // step moves on, and later steps stay where they are.
  test.each([
    ['emailPassword', false, 'userData'],
    ['userData', false, 'userData'],
    ['phoneVerify', false, 'phoneVerify'],
    ['emailPassword', true, 'SuccessScreen'],
    ['phoneVerify', true, 'SuccessScreen'],
  ] as const)('at %s with the number verified: %s goes to %s', (step, isVerified, expected) => {
    // The spread makes a new record, so the shared fixture stays unverified for the other tests.
    const user = { ...unverified, mobileNumber: { number: '+923001234567', isVerified } };
    expect(stepAfterTakeover(user, step)).toBe(expected);
  });

  // Both numbers are reduced to their national form before the comparison, so typing the prefix
  // makes no difference.
  test.each([
    ['3001234567', true],
    ['+923001234567', true],
    ['3001234568', false],
    ['', false],
  ])('the typed number %s keeps the recorded one: %s', (typed, expected) => {
    expect(keepsRecordedNumber(unverified, typed)).toBe(expected);
  });
});
