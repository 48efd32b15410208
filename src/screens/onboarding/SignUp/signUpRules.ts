import { nationalNumber, type SignUpForm } from '../../../actions';
import { strings, type TxKeyPath } from '../../../i18n';
import type { UserRecord } from '../../../store';
import type { SignUpStep } from '../Authentication/authSteps';
import { isEmail } from '../emailPattern';

// The wizard's rules without the screen: what each edit does to the errors, which errors the
// Next action finds on each step, and how a recorded account fills the form.

/** The form as it is being filled: every field may still be missing. */
export type SignUpFormState = Partial<SignUpForm>;

export type SignUpField = keyof SignUpForm;

/** One error text per field in error (the form's fields and the typed `code`). */
export type FieldErrors = Partial<Record<SignUpField | 'code', string>>;

const MIN_PASSWORD_LENGTH = 7;

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The errors after an edit: the field's entry goes; an e-mail is checked again as typed. */
export function errorsAfterEdit(
  errors: FieldErrors,
  field: SignUpField | 'code',
  value: unknown,
): FieldErrors {
  const { [field]: _dropped, ...rest } = errors;
  if (field === 'email' && !isEmail(String(value ?? ''))) {
    return { ...rest, email: strings('sign_in.valid_email') };
  }
  return rest;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** What Next finds on the e-mail step before the address is looked up. */
export function emailPasswordErrors(form: SignUpFormState): FieldErrors {
  const errors: FieldErrors = {};
  const { email, password, confirmPassword } = form;
  if (!email) errors.email = strings('sign_in.provide_email');
  if (!password) errors.password = strings('sign_in.provide_pass');
  else if ([...password].length < MIN_PASSWORD_LENGTH)
    errors.password = 'Password minimum length 7';
  if (!confirmPassword) errors.confirmPassword = strings('sign_in.confirmPassword');
  else if (confirmPassword !== password) errors.confirmPassword = strings('sign_in.dontmatch');
  return errors;
}

const REQUIRED_PROFILE: [SignUpField, TxKeyPath][] = [
  ['displayImage', 'sign_in.provide_img'],
  ['name', 'sign_in.full_name'],
  ['dob', 'sign_in.provide_dob'],
  ['gender', 'sign_in.select_gender'],
  ['mobileNumber', 'sign_in.provide_phone'],
];

/**
 * What Sign up finds missing on the profile step; the card number is optional. A locked profile
 * is checked for its number only: the other fields come from the record and cannot be edited, so
 * an error on one of them (a record stored without a picture) could never be cleared.
 */
export function userDataErrors(form: SignUpFormState, locked = false): FieldErrors {
  const errors: FieldErrors = {};
  for (const [field, key] of REQUIRED_PROFILE) {
    if (locked && field !== 'mobileNumber') continue;
    if (isMissing(form[field])) errors[field] = strings(key);
  }
  return errors;
}

/** A record written earlier with an unverified number: its profile can no longer be edited. */
export function isLocked(user: UserRecord): boolean {
  return Boolean(user.mobileNumber);
}

/** True when a locked record keeps the number it was recorded with. */
export function keepsRecordedNumber(user: UserRecord, typedNumber: string): boolean {
  const recorded = user.mobileNumber?.number;
  return typeof recorded === 'string' && nationalNumber(typedNumber) === nationalNumber(recorded);
}

/** The form filled from a recorded account; a typed password is not kept. */
export function formFromRecord(user: UserRecord): SignUpFormState {
  const form: SignUpFormState = {
    mobileNumber: nationalNumber(user.mobileNumber?.number ?? ''),
    displayImage: user.imageUrl,
  };
  if (user.cnic !== undefined) form.cnic = user.cnic;
  if (user.dob !== undefined) form.dob = user.dob;
  if (user.gender !== undefined) form.gender = user.gender;
  if (user.name !== undefined) form.name = user.name;
  if (user.email !== undefined) form.email = user.email;
  return form;
}

/** Where a recorded account continues: done when verified, else on from the e-mail step. */
export function stepAfterTakeover(user: UserRecord, step: SignUpStep): SignUpStep {
  if (user.mobileNumber?.isVerified) return 'SuccessScreen';
  return step === 'emailPassword' ? 'userData' : step;
}
