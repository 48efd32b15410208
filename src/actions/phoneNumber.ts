// The country prefix of every mobile number the app handles: residents type the national
// number, records keep "+92" in front of it.
export const COUNTRY_CODE = '+92';

/** "+92" followed by the national number, with a "+92" typed in front of it dropped. */
export function fullNumber(number: string): string {
  return COUNTRY_CODE + nationalNumber(number);
}

/** The national number: the text with its first "+92" removed. */
export function nationalNumber(text: string): string {
  return text.replace(COUNTRY_CODE, '');
}
