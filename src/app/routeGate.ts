import type { Language, UserRecord } from '../store';

// Which set of routes the app offers, decided from the store.

/** The main tabs open once the resident's number is verified and sign-in or sign-up finished. */
export function isSignedInSet(user: UserRecord, isUserExist: boolean): boolean {
  return user.mobileNumber?.isVerified === true && isUserExist;
}

/** The language screen comes first until a language has been chosen. */
export function needsLanguageChoice(currentLang: Language | null): boolean {
  return currentLang === null;
}
