// Documents and their values on the wire and in storage.

/** A timestamp on the wire and in storage: `{ "$timestamp": { seconds, nanoseconds } }`. */
export const TIMESTAMP_KEY = '$timestamp';
/** Update sentinels: add or remove list members atomically on the server. */
export const ARRAY_UNION_KEY = '$arrayUnion';
export const ARRAY_REMOVE_KEY = '$arrayRemove';

export interface WireTimestamp {
  [TIMESTAMP_KEY]: { seconds: number; nanoseconds: number };
}

export type WireData = Record<string, unknown>;

export interface WireDoc {
  id: string;
  exists: boolean;
  data?: WireData;
}

/** An equality condition on a dotted field path, e.g. "constituency.id". */
export interface WireCondition {
  path: string;
  value: unknown;
}

export const COLLECTIONS = ['users', 'posts', 'constituencies'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];
