// Document values on the client: the timestamp type, the list sentinels of updates, and their
// conversion to and from the wire encoding.
import {
  ARRAY_REMOVE_KEY,
  ARRAY_UNION_KEY,
  TIMESTAMP_KEY,
  type WireData,
  type WireTimestamp,
} from '../../../protocol';

/** The document store's date-time value. Dates written to documents become timestamps. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** An update value that adds members to a list field, each at most once. */
export class ArrayUnion {
  constructor(readonly elements: unknown[]) {}
}

/** An update value that removes members from a list field. */
export class ArrayRemove {
  constructor(readonly elements: unknown[]) {}
}

export function arrayUnion(...elements: unknown[]): ArrayUnion {
  return new ArrayUnion(elements);
}

export function arrayRemove(...elements: unknown[]): ArrayRemove {
  return new ArrayRemove(elements);
}

function isWireTimestamp(value: object): value is WireTimestamp {
  const inner = (value as Record<string, unknown>)[TIMESTAMP_KEY] as
    { seconds?: unknown } | undefined;
  return (
    Object.keys(value).length === 1 &&
    typeof inner === 'object' &&
    inner !== null &&
    typeof inner.seconds === 'number'
  );
}

/** App values to wire values: dates and timestamps become timestamps, sentinels their markers. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return encodeValue(Timestamp.fromDate(value));
  }
  if (value instanceof Timestamp) {
    return { [TIMESTAMP_KEY]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof ArrayUnion) return { [ARRAY_UNION_KEY]: value.elements.map(encodeValue) };
  if (value instanceof ArrayRemove) return { [ARRAY_REMOVE_KEY]: value.elements.map(encodeValue) };
  if (Array.isArray(value))
    return value.map((item) => (item === undefined ? null : encodeValue(item)));
  if (value !== null && typeof value === 'object') {
    const out: WireData = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) out[key] = encodeValue(item);
    }
    return out;
  }
  return value;
}

export function encodeData(data: Record<string, unknown>): WireData {
  return encodeValue(data) as WireData;
}

/** Wire values to app values: timestamps become `Timestamp`. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (isWireTimestamp(record)) {
      const { seconds, nanoseconds } = record[TIMESTAMP_KEY];
      return new Timestamp(seconds, nanoseconds ?? 0);
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(record)) out[key] = decodeValue(item);
    return out;
  }
  return value;
}
