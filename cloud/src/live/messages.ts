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

/** A document as a listener gets it: its data as stored, or `exists: false` when there is none. */
export function docJson(id: string, data: string | null): Json<WireDoc> {
  const idJson = JSON.stringify(id);
  return json(
    data === null
      ? `{"id":${idJson},"exists":false}`
      : `{"id":${idJson},"exists":true,"data":${data}}`,
  );
}

export function docsJson(docs: StoredDoc[]): Json<WireDoc[]> {
  return json(`[${docs.map((doc) => docJson(doc.id, doc.json)).join(',')}]`);
}

export const docMessage = (id: number, doc: Json<WireDoc>): Json<Message<'doc'>> =>
  json(`{"type":"doc","id":${id},"doc":${doc}}`);

export const queryMessage = (id: number, docs: Json<WireDoc[]>): Json<Message<'query'>> =>
  json(`{"type":"query","id":${id},"docs":${docs}}`);

export const changesMessage = (id: number, changes: Json<WireChange>[]): Json<Message<'changes'>> =>
  json(`{"type":"changes","id":${id},"changes":[${changes.join(',')}]}`);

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

/** One change as an entry of "changes" messages, each kind written on first use and then shared. */
export class ChangeEntries {
  private readonly written = new Map<ChangeKind, Json<WireChange>>();
  private sameData: boolean | undefined;

  constructor(readonly change: Change) {}

  /** Whether the write left the document as it was (nothing to tell its holders). */
  get unchanged(): boolean {
    const { before, after } = this.change;
    this.sameData ??=
      before !== null && after !== null && JSON.stringify(before) === JSON.stringify(after);
    return this.sameData;
  }

  entry(kind: ChangeKind): Json<WireChange> {
    let text = this.written.get(kind);
    if (text === undefined) {
      const { id, after } = this.change;
      const doc = docJson(id, kind === 'removed' ? null : JSON.stringify(after));
      text = json(`{"kind":"${kind}","doc":${doc}}`);
      this.written.set(kind, text);
    }
    return text;
  }
}
