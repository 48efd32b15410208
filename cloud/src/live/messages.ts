// What the cloud sends on the live connection, written as JSON text by hand: a stored document's
// data goes out as the text it is stored as, never parsed and written again, and a change is
// written once for all the listeners it concerns. Each text is typed by the protocol's message it
// encodes, so only whole server messages reach a socket.
import type { PushMessage, ServerMessage, WireChange, WireDoc } from '../../../protocol';
import type { Change } from '../store/changeFeed';
import type { StoredDoc } from '../store/docStore';

/** JSON text of a T (the brand exists for the typecheck only). */
export type Json<T> = string & { readonly encodes: T };

const json = <T>(text: string) => text as Json<T>;

type Message<T extends ServerMessage['type']> = Extract<ServerMessage, { type: T }>;

/**
 * A document as a listener gets it: its data as stored, or `exists: false` when there is none,
 * with its version when it is known.
 */
export function docJson(id: string, data: string | null, version?: number): Json<WireDoc> {
  const idJson = JSON.stringify(id);
  const versionJson = version === undefined ? '' : `,"version":${version}`;
  return json(
    data === null
      ? `{"id":${idJson},"exists":false${versionJson}}`
      : `{"id":${idJson},"exists":true${versionJson},"data":${data}}`,
  );
}

const storedJson = (doc: StoredDoc) => docJson(doc.id, doc.json, doc.version);

export function docsJson(docs: StoredDoc[]): Json<WireDoc[]> {
  return json(`[${docs.map(storedJson).join(',')}]`);
}

export const docMessage = (id: number, doc: Json<WireDoc>): Json<Message<'doc'>> =>
  json(`{"type":"doc","id":${id},"doc":${doc}}`);

export const queryMessage = (id: number, docs: Json<WireDoc[]>): Json<Message<'query'>> =>
  json(`{"type":"query","id":${id},"docs":${docs}}`);

/** The entries of a "changes" message, written once for every listener that gets them. */
export type ChangeList = Json<WireChange[]>;

export const changeList = (entries: Json<WireChange>[]): ChangeList =>
  json(`[${entries.join(',')}]`);

export const changesMessage = (id: number, changes: ChangeList): Json<Message<'changes'>> =>
  json(`{"type":"changes","id":${id},"changes":${changes}}`);

export function listenErrorMessage(
  id: number,
  code: string,
  message: string,
): Json<Message<'listen-error'>> {
  return json(JSON.stringify({ type: 'listen-error', id, code, message }));
}

export const pushMessage = (notification: PushMessage): Json<Message<'push'>> =>
  json(JSON.stringify({ type: 'push', notification }));

export type ChangeKind = WireChange['kind'];

const entryJson = (kind: ChangeKind, doc: Json<WireDoc>): Json<WireChange> =>
  json(`{"kind":"${kind}","doc":${doc}}`);

/** A document of a result read anew, as an entry of a "changes" message. */
export const storedEntry = (kind: 'added' | 'modified', doc: StoredDoc) =>
  entryJson(kind, storedJson(doc));

/** A document that left a result at a version not known (it was read anew without it). */
export const goneEntry = (id: string) => entryJson('removed', docJson(id, null));

/** One change as an entry of "changes" messages, each kind written on first use and then shared. */
export class ChangeEntries {
  private readonly written = new Map<ChangeKind, Json<WireChange>>();

  constructor(readonly change: Change) {}

  entry(kind: ChangeKind): Json<WireChange> {
    let text = this.written.get(kind);
    if (text === undefined) {
      const { id, after, version } = this.change;
      const data = kind === 'removed' ? null : JSON.stringify(after);
      text = entryJson(kind, docJson(id, data, version));
      this.written.set(kind, text);
    }
    return text;
  }
}
