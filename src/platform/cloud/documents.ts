// Collections of JSON documents: add, whole write, field update, delete, get, equality queries,
// collection reads and live listeners that deliver the whole current result.
import { cacheDoc, cachedDoc } from './docCache';
import {
  HttpPaths,
  pathTo,
  type AddedReply,
  type CollectionName,
  type DocReply,
  type DocsReply,
  type DoneReply,
  type ExistsReply,
  type WireCondition,
  type WireDoc,
} from '../../../protocol';
import { listen } from './realtime';
import { CloudError, request } from './transport';
import { decodeValue, encodeData, encodeValue } from './values';

export type DocumentData = Record<string, unknown>;
export type { CollectionName };

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The fields with timestamps as `Timestamp`; undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  empty: boolean;
  size: number;
  docs: DocumentSnapshot[];
}

/** An equality condition on a dotted field path. */
export interface Condition {
  path: string;
  value: unknown;
}

export type Unsubscribe = () => void;

export function where(path: string, _op: '==', value: unknown): Condition {
  return { path, value };
}

function toSnapshot(doc: WireDoc): DocumentSnapshot {
  const data = doc.exists && doc.data ? (decodeValue(doc.data) as DocumentData) : undefined;
  return { id: doc.id, exists: doc.exists, data: () => data };
}

function toQuerySnapshot(docs: WireDoc[]): QuerySnapshot {
  const snapshots = docs.map(toSnapshot);
  return { empty: snapshots.length === 0, size: snapshots.length, docs: snapshots };
}

function wireConditions(conditions: Condition[]): WireCondition[] {
  return conditions.map(({ path, value }) => ({ path, value: encodeValue(value) }));
}

const docPath = (collection: string, id: string) =>
  pathTo(HttpPaths.documents, 'doc', { collection, id });

/** Adds a document with a generated id; resolves with the id. */
export async function addDoc(collection: CollectionName, data: DocumentData): Promise<string> {
  const { id } = await request<AddedReply>(
    pathTo(HttpPaths.documents, 'collection', { collection }),
    {
      body: { data: encodeData(data) },
    },
  );
  return id;
}

/**
 * Adds a document under an id made by the caller, only where none is: adding under the same id
 * again fails with "already-exists" and changes nothing, so an add whose answer was lost can be
 * sent again safely.
 */
export async function createDoc(
  collection: CollectionName,
  id: string,
  data: DocumentData,
): Promise<void> {
  await request<AddedReply>(pathTo(HttpPaths.documents, 'collection', { collection }), {
    body: { id, data: encodeData(data) },
  });
}

/** Writes a whole document, replacing all earlier content. */
export async function setDoc(
  collection: CollectionName,
  id: string,
  data: DocumentData,
): Promise<void> {
  await request<DoneReply>(docPath(collection, id), {
    method: 'PUT',
    body: { data: encodeData(data) },
  });
}

/**
 * Replaces the named top-level fields, each whole (maps and lists included); other fields stay.
 * `arrayUnion`/`arrayRemove` values change a list atomically on the server.
 */
export async function updateDoc(
  collection: CollectionName,
  id: string,
  fields: DocumentData,
): Promise<void> {
  await request<DoneReply>(docPath(collection, id), {
    method: 'PATCH',
    body: { fields: encodeData(fields) },
  });
}

export async function deleteDoc(collection: CollectionName, id: string): Promise<void> {
  await request<DoneReply>(docPath(collection, id), { method: 'DELETE' });
}

export async function getDoc(collection: CollectionName, id: string): Promise<DocumentSnapshot> {
  return toSnapshot(await request<DocReply>(docPath(collection, id)));
}

/** One-shot query; the conditions are ANDed. No conditions reads the whole collection. */
export async function getDocs(
  collection: CollectionName,
  conditions: Condition[] = [],
): Promise<QuerySnapshot> {
  const { docs } = await request<DocsReply>(pathTo(HttpPaths.documents, 'query'), {
    body: { collection, where: wireConditions(conditions) },
  });
  return toQuerySnapshot(docs);
}

/**
 * Whether any document matches. The existence checks on `users` ("email", "mobileNumber.number")
 * answer before sign-in and tell nothing but this.
 */
export async function queryExists(
  collection: CollectionName,
  conditions: Condition[],
): Promise<boolean> {
  const { exists } = await request<ExistsReply>(pathTo(HttpPaths.documents, 'exists'), {
    body: { collection, where: wireConditions(conditions) },
  });
  return exists;
}

/**
 * Delivers the document now and after every change. The state last delivered on this device
 * (when there is one) comes at once, so that a start shows it without waiting for the cloud;
 * the cloud's own follows. While the cloud cannot be reached `onUnreachable` hears of it; the
 * listener stays open and delivers once the cloud answers.
 */
export function onDocSnapshot(
  collection: CollectionName,
  id: string,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError: (error: CloudError) => void = () => {},
  onUnreachable?: () => void,
): Unsubscribe {
  let answered = false;
  let closed = false;
  let keptShown = false;
  const showKept = async () => {
    const kept = await cachedDoc(collection, id);
    if (!kept || answered || closed || keptShown) return;
    keptShown = true;
    onNext(toSnapshot(kept));
  };
  const stop = listen(
    { kind: 'doc', collection, id },
    {
      onDoc: (doc) => {
        answered = true;
        void cacheDoc(collection, id, doc);
        onNext(toSnapshot(doc));
      },
      onError,
      onUnreachable: () => {
        void showKept();
        onUnreachable?.();
      },
    },
  );
  void showKept();
  return () => {
    closed = true;
    stop();
  };
}

/** Delivers the whole result now and after every change; `onUnreachable` as for documents. */
export function onQuerySnapshot(
  collection: CollectionName,
  conditions: Condition[],
  onNext: (snapshot: QuerySnapshot) => void,
  onError: (error: CloudError) => void = () => {},
  onUnreachable?: () => void,
): Unsubscribe {
  return listen(
    { kind: 'query', collection, where: wireConditions(conditions) },
    { onDocs: (docs) => onNext(toQuerySnapshot(docs)), onError, onUnreachable },
  );
}
