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
  /**
   * On the live connection, the document's version: that of the write that made this state (0
   * for a document stored before versions were kept). A document's versions only grow, so of
   * two states of it the one with the higher version is the newer. A removal carries the version
   * of the write that took the document away when the cloud knows it.
   */
  version?: number;
}

/** An equality condition on a dotted field path, e.g. "constituency.id". */
export interface WireCondition {
  path: string;
  value: unknown;
}

export const COLLECTIONS = ['users', 'posts', 'constituencies'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];
