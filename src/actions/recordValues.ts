import { Timestamp } from '../platform/cloud';

// Conversions of record values on their way to and from the document store. Whole writes hand
// dates to the cloud client, which stores them as timestamps; field updates of a user record
// store them as ISO text instead (see toPlainData).

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Reduces changes to plain data: a date becomes ISO 8601 text in UTC with milliseconds, an
 * invalid date null; fields without a value are left out; maps and lists are copied.
 */
export function toPlainData(value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (Array.isArray(value))
    return value.map((item) => (item === undefined ? null : toPlainData(item)));
  if (isPlainRecord(value)) {
    const plain: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) plain[key] = toPlainData(item);
    }
    return plain;
  }
  return value;
}

/** A copy of the record in which `field` is a date when it was stored as a timestamp. */
export function withDateField<T extends Record<string, unknown>>(record: T, field: string): T {
  const value = record[field];
  return value instanceof Timestamp ? { ...record, [field]: value.toDate() } : record;
}
