/*
 * Checks the path from a stored user record to the edited profile form and back to the question of
 * whether anything changed. Each case in the table builds a snapshot, copies it into a form,
 * applies one edit and compares the two as JSON text. The remaining tests pin down the form's
 * exact contents and the digits taken from the phone number.
 */
import type { ProfileForm } from '../../../actions';
import type { UserRecord } from '../../../store';
import { formFromSnapshot, hasProfileChanges, profileSnapshot, shownNumber } from './profileForm';

const stored: UserRecord = {
  id: 'u1',
  email: 'amina@example.com',
  name: 'Amina',
  dob: new Date('1990-05-17T00:00:00.000Z'),
  gender: 'female',
  imageUrl: 'https://files.example/amina',
  mobileNumber: { number: '+923001234567', isVerified: true },
};
const picked = { path: 'blob:picked', uri: 'blob:picked', fileName: 'me.png', mime: 'image/png' };

/**
 * An edit returns a new form and leaves its argument alone, so the identity function stands for a
 * user who touches nothing.
 */
type Edit = (form: ProfileForm) => ProfileForm;

test.each<[string, boolean, UserRecord, Edit]>([
  ['nothing edited', false, stored, (form) => form],
  ['a name typed and restored', false, stored, (form) => ({ ...form, name: 'Amina' })],
  ['a new name', true, stored, (form) => ({ ...form, name: 'Amina Bibi' })],
  // The stored record has no CNIC; the cleared field still holds "" where the snapshot has none.
  ['a CNIC the record lacks, typed and cleared', true, stored, (form) => ({ ...form, cnic: '' })],
  ['only a new picture', true, stored, (form) => ({ ...form, displayImage: picked })],
  [
    'the same date picked again',
    false,
    stored,
    (form) => ({ ...form, dob: new Date(stored.dob as Date) }),
  ],
  [
    'a record without a date of birth, nothing edited',
    false,
    { ...stored, dob: undefined },
    (f) => f,
  ],
])('%s: changed = %s', (_case, changed, user, edit) => {
  // Spreading the form keeps its key order, which the text comparison depends on. A re-picked Date
  // also compares equal to the form's ISO text, since JSON writes both as the same string.
  const snapshot = profileSnapshot(user);
  expect(hasProfileChanges(snapshot, edit(formFromSnapshot(snapshot)))).toBe(changed);
});

test('the form sends the date as ISO text, also unchanged, and null without one', () => {
  expect(formFromSnapshot(profileSnapshot(stored))).toEqual({
    email: 'amina@example.com',
    name: 'Amina',
    dob: '1990-05-17T00:00:00.000Z',
    gender: 'female',
    displayImage: 'https://files.example/amina',
    mobileNumber: { number: '+923001234567', isVerified: true },
  });
  // The key stays present with null because an invalid date serialises to null, whereas an
  // undefined field would be dropped.
  expect(formFromSnapshot(profileSnapshot({ ...stored, dob: undefined })).dob).toBeNull();
});

test('the read-only number shows the digits after "+92"', () => {
  expect(shownNumber(stored)).toBe('3001234567');
  expect(shownNumber({})).toBe('');
});
