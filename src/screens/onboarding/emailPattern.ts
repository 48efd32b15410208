// The e-mail check of the sign-in and sign-up forms: word characters (ASCII letters, digits,
// "_") in runs joined by single "." or "-", then "@", a domain built the same way, and one or
// more labels of "." and at least two word characters. The form is written so that matching
// takes no backtracking over the runs, however long the typed text.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,})+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
