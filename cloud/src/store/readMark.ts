// Whether a read of the database already holds a change, told from a mark taken by the same
// statement. Live listeners read a result while changes of other nodes may still be on their way
// to this one; a change the read holds must not be applied to it again.
// - SQLite has one writer, and a read sees every write made before it: the mark is the last
//   version drawn, and a read holds exactly the changes of that version or below.
// - PostgreSQL commits in an order of its own: the mark is the statement's snapshot
//   ("xmin:xmax:xip,..."), and a read holds a change when the change's transaction had
//   committed when the snapshot was taken.
import type { Dialect } from '../db/sql';
import type { Change } from './changeFeed';

export type Holds = (change: Change) => boolean;

/** The SQL of a one-row, one-column ("mark") query giving the mark of the statement it is in. */
export const MARK_QUERY: Record<Dialect, string> = {
  sqlite: 'SELECT last AS mark FROM doc_versions',
  postgres: 'SELECT pg_current_snapshot()::text AS mark',
};

function snapshotHolds(snapshot: string): Holds {
  const [xmin, xmax, inProgress] = snapshot.split(':');
  const low = BigInt(xmin);
  const high = BigInt(xmax);
  const running = new Set(inProgress ? inProgress.split(',') : []);
  return ({ transaction }) => {
    if (transaction === undefined) return false;
    const xid = BigInt(transaction);
    return xid < low || (xid < high && !running.has(transaction));
  };
}

export function holdsOf(dialect: Dialect, mark: string | number): Holds {
  if (dialect === 'postgres') return snapshotHolds(String(mark));
  const last = Number(mark);
  return ({ version }) => version <= last;
}
