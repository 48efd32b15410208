// Document values on the server: checking what clients send, reading dotted paths, equality.
import {
  ARRAY_REMOVE_KEY,
  ARRAY_UNION_KEY,
  TIMESTAMP_KEY,
  type WireData,
  type WireTimestamp,
} from '../../../protocol';
import { invalid } from '../lib/errors';

export type Data = WireData;

const MAX_DEPTH = 20;

/** A dotted path of plain field names; also safe to write into an SQL JSON path. */
export const PATH_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkTimestamp(value: Record<string, unknown>): void {
  const inner = value[TIMESTAMP_KEY];
  const ok =
    Object.keys(value).length === 1 &&
    isPlainObject(inner) &&
    Object.keys(inner).every((key) => key === 'seconds' || key === 'nanoseconds') &&
    Number.isInteger(inner.seconds) &&
    Number.isInteger(inner.nanoseconds) &&
    (inner.nanoseconds as number) >= 0 &&
    (inner.nanoseconds as number) < 1e9;
  if (!ok) invalid('A timestamp needs whole seconds and nanoseconds.');
}

/** Field names may not be empty or start with "$", which marks the value encoding's own keys. */
function checkFieldName(key: string): void {
  if (key === '' || key.startsWith('$')) invalid(`The field name "${key}" is not allowed.`);
}

/** Checks a stored value: JSON with timestamps and plain field names. */
export function checkValue(value: unknown, depth = 0): void {
  if (depth > MAX_DEPTH) invalid('The value is nested too deeply.');
  if (Array.isArray(value)) {
    value.forEach((item) => checkValue(item, depth + 1));
    return;
  }
  if (isPlainObject(value)) {
    if (TIMESTAMP_KEY in value) return checkTimestamp(value);
    for (const [key, item] of Object.entries(value)) {
      checkFieldName(key);
      checkValue(item, depth + 1);
    }
    return;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) invalid('Numbers must be finite.');
}

export type FieldChange =
  { kind: 'set'; value: unknown } | { kind: 'union' | 'remove'; elements: unknown[] };

/**
 * Reads the fields of an update: plain values, or list additions and removals. An update names
 * top-level fields only; a dotted name would otherwise be stored as a field of that odd name.
 */
export function readUpdate(fields: Data): Map<string, FieldChange> {
  const changes = new Map<string, FieldChange>();
  for (const [key, value] of Object.entries(fields)) {
    checkFieldName(key);
    if (key.includes('.')) {
      invalid(`"${key}" is not a top-level field; an update replaces top-level fields whole.`);
    }
    if (isPlainObject(value) && (ARRAY_UNION_KEY in value || ARRAY_REMOVE_KEY in value)) {
      const union = ARRAY_UNION_KEY in value;
      const elements = value[union ? ARRAY_UNION_KEY : ARRAY_REMOVE_KEY];
      if (Object.keys(value).length !== 1 || !Array.isArray(elements)) {
        invalid('A list change needs one list of elements.');
      }
      checkValue(elements);
      changes.set(key, { kind: union ? 'union' : 'remove', elements: elements as unknown[] });
    } else {
      checkValue(value);
      changes.set(key, { kind: 'set', value });
    }
  }
  return changes;
}

export function applyChange(current: unknown, change: FieldChange): unknown {
  if (change.kind === 'set') return change.value;
  const list = Array.isArray(current) ? current : [];
  if (change.kind === 'union') {
    const added = change.elements.filter(
      (item, index) =>
        !list.some((have) => deepEqual(have, item)) &&
        change.elements.findIndex((other) => deepEqual(other, item)) === index,
    );
    return [...list, ...added];
  }
  return list.filter((have) => !change.elements.some((item) => deepEqual(have, item)));
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && deepEqual(a[key], b[key]))
    );
  }
  return false;
}

/** A time as the stored timestamp value. */
export function timestampAt(ms: number): WireTimestamp {
  const seconds = Math.floor(ms / 1000);
  return { [TIMESTAMP_KEY]: { seconds, nanoseconds: (ms - seconds * 1000) * 1e6 } };
}

export function getPath(data: unknown, path: string): unknown {
  let value = data;
  for (const key of path.split('.')) {
    if (!isPlainObject(value)) return undefined;
    value = value[key];
  }
  return value;
}
