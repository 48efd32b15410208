// The query groups of a node by the value their first condition asks for, so that a change finds
// the groups it may touch (a province holds hundreds of feeds) without trying every one of them.
import { getPath, type Data } from '../store/values';
import type { QueryGroup } from './types';

type Primitive = string | number | boolean | null | undefined;

const isPrimitive = (value: unknown): value is Primitive =>
  value === null || value === undefined || typeof value !== 'object';

/** Tells apart the text "1" and the number 1; a missing value matches a condition without one. */
const keyOf = (value: Primitive) => (value === undefined ? '-' : JSON.stringify(value));

export class GroupIndex {
  /** By collection, the path of a group's first condition, and the value it asks for. */
  private readonly byValue = new Map<string, Map<string, Map<string, Set<QueryGroup>>>>();
  /** By collection, the groups that no value finds: no conditions, or a list or map asked for. */
  private readonly others = new Map<string, Set<QueryGroup>>();

  add(group: QueryGroup): void {
    const first = group.where[0];
    if (!first || !isPrimitive(first.value)) {
      const set = this.others.get(group.collection) ?? new Set();
      this.others.set(group.collection, set.add(group));
      return;
    }
    const paths = this.byValue.get(group.collection) ?? new Map();
    this.byValue.set(group.collection, paths);
    const values = paths.get(first.path) ?? new Map();
    paths.set(first.path, values);
    const key = keyOf(first.value);
    values.set(key, (values.get(key) ?? new Set()).add(group));
  }

  remove(group: QueryGroup): void {
    const first = group.where[0];
    if (!first || !isPrimitive(first.value)) {
      this.others.get(group.collection)?.delete(group);
      return;
    }
    const paths = this.byValue.get(group.collection);
    const values = paths?.get(first.path);
    const key = keyOf(first.value);
    values?.get(key)?.delete(group);
    if (values?.get(key)?.size === 0) values.delete(key);
    if (values?.size === 0) paths?.delete(first.path);
  }

  /** The groups whose first condition one of these documents meets, and those no value finds. */
  candidates(collection: string, docs: (Data | null)[]): Set<QueryGroup> {
    const found = new Set(this.others.get(collection));
    for (const [path, values] of this.byValue.get(collection) ?? []) {
      for (const doc of docs) {
        if (doc === null) continue;
        const value = getPath(doc, path);
        if (!isPrimitive(value)) continue;
        values.get(keyOf(value))?.forEach((group) => found.add(group));
      }
    }
    return found;
  }
}
