import dayjs from 'dayjs';

export type DateValue = Date | string | null | undefined;

/** The date of a field value, or null for "" / nothing / text that is not a date. */
export function toDate(value: DateValue): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** A date as shown in date fields: two-digit day, English month abbreviation, year (05-Mar-2024). */
export function formatDate(date: Date): string {
  return dayjs(date).locale('en').format('DD-MMM-YYYY');
}
