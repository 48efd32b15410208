// Changes of documents wait for the end of the turn of the event loop they arrive in, then go
// together in one transaction: each document is locked and read once, has its changes applied in
// the order they came, each to what the one before it made, and is written once; one commit
// stores them all, and then each change is answered. A document whose transaction still runs on
// this node waits for it and goes in the next one. A change that its own checks refuse is answered
// with the refusal and leaves the others as they are; anything else that fails fails the
// transaction and every change in it.
import { ApiError } from '../lib/errors';
import type { DocRef } from './locking';
import type { Data } from './values';

/**
 * What one change makes of a document: its new content, or null to delete it. Throwing an
 * `ApiError` refuses this change alone.
 */
export type Revision = (before: Data | null) => Promise<Data | null> | Data | null;

export interface Revising {
  revise: Revision;
  refusal?: ApiError;
  settle(error: unknown): void;
}

export interface DocChanges extends DocRef {
  changes: Revising[];
}

/** The most changes of one document, and the most documents, that go in one transaction. */
const MAX_CHANGES_PER_DOC = 100;
const MAX_DOCS_TOGETHER = 200;
/** A transaction that met another in a deadlock is run again, up to this many times in all. */
const MAX_ATTEMPTS = 3;

export class Batches {
  /** Changes not yet in a transaction, by document, in the order they came. */
  private readonly waiting = new Map<string, DocChanges>();
  /** Documents whose transaction runs now. */
  private readonly running = new Set<string>();
  private due = false;

  constructor(
    /** Applies the changes of these documents and stores them, in one transaction. */
    private readonly apply: (docs: DocChanges[]) => Promise<void>,
    /** Whether a failed transaction only met another in a deadlock and may run again. */
    private readonly deadlocked: (error: unknown) => boolean,
  ) {}

  add(doc: DocRef, change: Revising): void {
    let waiting = this.waiting.get(doc.key);
    if (!waiting) {
      waiting = { ...doc, changes: [] };
      this.waiting.set(doc.key, waiting);
    }
    waiting.changes.push(change);
    this.schedule();
  }

  /** The changes of this turn go at its end, together. */
  private schedule(): void {
    if (this.due) return;
    this.due = true;
    setImmediate(() => {
      this.due = false;
      this.start();
    });
  }

  /** Starts a transaction with what waits, but for documents whose transaction still runs. */
  private start(): void {
    const docs: DocChanges[] = [];
    for (const [key, waiting] of this.waiting) {
      if (this.running.has(key)) continue;
      if (docs.length === MAX_DOCS_TOGETHER) {
        this.schedule();
        break;
      }
      const changes = waiting.changes.splice(0, MAX_CHANGES_PER_DOC);
      if (waiting.changes.length === 0) this.waiting.delete(key);
      docs.push({ ...waiting, changes });
      this.running.add(key);
    }
    if (docs.length > 0) void this.run(docs);
  }

  private async run(docs: DocChanges[]): Promise<void> {
    let failure: unknown = null;
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.apply(docs);
        failure = null;
        break;
      } catch (error) {
        failure = error;
        if (attempt === MAX_ATTEMPTS || !this.deadlocked(error)) break;
      }
    }
    for (const doc of docs) {
      this.running.delete(doc.key);
      for (const change of doc.changes) change.settle(change.refusal ?? failure);
    }
    if (this.waiting.size > 0) this.schedule();
  }
}

/** Applies one document's changes in order; the refused ones are marked and change nothing. */
export async function applyChanges(
  before: Data | null,
  changes: Revising[],
): Promise<{ after: Data | null; accepted: boolean }> {
  let after = before;
  let accepted = false;
  for (const change of changes) {
    change.refusal = undefined;
    try {
      after = await change.revise(after);
      accepted = true;
    } catch (error) {
      // Anything but a refusal (a failed statement) fails the whole transaction.
      if (!(error instanceof ApiError)) throw error;
      change.refusal = error;
    }
  }
  return { after, accepted };
}
