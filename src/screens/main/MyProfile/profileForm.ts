import { nationalNumber, type ProfileForm } from '../../../actions';
import type { UserRecord } from '../../../store';

// My profile's two records: the snapshot of the stored profile and the form being edited. The
// form starts as a copy of the snapshot made through its JSON text, and the two are compared
// through their JSON texts, so a change typed and undone counts as none.

/** The stored profile, field by field in the order the comparison relies on. */
export function profileSnapshot(user: UserRecord): ProfileForm {
  return {
    email: user.email,
    name: user.name,
    // A missing date becomes an invalid date, which the JSON copy turns into null.
    dob: user.dob ? new Date(user.dob) : new Date(Number.NaN),
    gender: user.gender,
    cnic: user.cnic,
    displayImage: user.imageUrl,
    mobileNumber: user.mobileNumber,
  };
}

/** The form's first state: dates become ISO date-time text, missing fields are absent. */
export function formFromSnapshot(snapshot: ProfileForm): ProfileForm {
  return JSON.parse(JSON.stringify(snapshot)) as ProfileForm;
}

export function hasProfileChanges(snapshot: ProfileForm, form: ProfileForm): boolean {
  return JSON.stringify(snapshot) !== JSON.stringify(form);
}

/** The verified number as the read-only field shows it: the digits after the "+92" prefix. */
export function shownNumber(user: UserRecord): string {
  return nationalNumber(user.mobileNumber?.number ?? '');
}
