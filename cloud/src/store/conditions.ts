// The conditions of equality queries: what a client may ask, one written form for conditions that
// mean the same, and the check of a document against them.
import type { WireCondition } from '../../../protocol';
import { invalid } from '../lib/errors';
import { checkValue, deepEqual, getPath, PATH_PATTERN, type Data } from './values';

export const MAX_CONDITIONS = 10;
export const MAX_PATH_LENGTH = 300;

/** Refuses anything but a short list of { path, value } with plain dotted paths. */
export function checkConditions(conditions: unknown): asserts conditions is WireCondition[] {
  if (!Array.isArray(conditions) || conditions.length > MAX_CONDITIONS) {
    invalid(`A query takes a list of at most ${MAX_CONDITIONS} conditions.`);
  }
  for (const condition of conditions as unknown[]) {
    const { path } = (condition ?? {}) as { path?: unknown };
    const wellFormed =
      typeof condition === 'object' &&
      condition !== null &&
      Object.keys(condition).every((key) => key === 'path' || key === 'value') &&
      typeof path === 'string' &&
      path.length <= MAX_PATH_LENGTH;
    if (!wellFormed) invalid('A condition is { path, value } with a field path as text.');
    if (!PATH_PATTERN.test(path)) invalid(`"${String(path)}" is not a field path.`);
    checkValue((condition as WireCondition).value);
  }
}

/** A JSON replacer that writes the fields of every map in name order. */
function sortedKeys(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(record)
      .sort()
      .map((key) => [key, record[key]]),
  );
}

/**
 * The same conditions in one order without repeats: lists that differ only in order or
 * repetition mean the same query and share its work.
 */
export function normaliseConditions(conditions: WireCondition[]): WireCondition[] {
  // A condition without a value (it matches a missing field) is written without one.
  const texts = new Set(
    conditions.map(({ path, value }) =>
      JSON.stringify(value === undefined ? [path] : [path, value], sortedKeys),
    ),
  );
  return [...texts].sort().map((text) => {
    const [path, ...value] = JSON.parse(text) as [string, WireCondition['value']?];
    return { path, value: value[0] } as WireCondition;
  });
}

export function matches(data: Data | null, conditions: WireCondition[]): boolean {
  return (
    data !== null && conditions.every(({ path, value }) => deepEqual(getPath(data, path), value))
  );
}
