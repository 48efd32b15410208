// Cloud nodes of the benchmarks, each a process of its own: one on SQLite, or several sharing a
// fresh database of a PostgreSQL cluster. A benchmark may fill the database before they start.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openPostgres } from '../src/db/postgres';
import type { Sql } from '../src/db/sql';
import { openSqlite } from '../src/db/sqlite';
import { runCloud } from '../test/support/cloudProcess';
import { freePort } from '../test/support/freePort';
import { freshDatabase } from '../test/support/postgresCluster';
import type { NodeMemory } from './benchNode';

const running = new Set<ChildProcess>();
// Nodes and listeners never outlive the benchmark, however it ends.
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/** Kills the process when the benchmark ends, unless it has ended before. */
export function killOnExit(child: ChildProcess): void {
  running.add(child);
  child.once('exit', () => running.delete(child));
}

/** Asks a node over its channel; it answers one question at a time. */
function ask<T>(child: ChildProcess, question: 'memory' | 'busy'): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (reply) => resolve(reply as T));
    child.send(question);
  });
}

export interface Nodes {
  urls: string[];
  /** A node's memory after a full collection. */
  memory(index: number): Promise<NodeMemory>;
  /** The share of the time since it was last asked (0 to 1) that a node's event loop was busy. */
  busy(index: number): Promise<number>;
  stop(): void;
}

export interface NodeSetup {
  /** Fills the database before the nodes start. */
  fill?: (db: Sql) => Promise<void>;
}

/** Starts `count` nodes, on SQLite (one) or on a fresh database of the cluster. */
export async function startNodes(
  count: number,
  clusterUrl: string | null,
  { fill }: NodeSetup = {},
): Promise<Nodes> {
  const databaseUrl = clusterUrl ? await freshDatabase(clusterUrl) : '';
  const dirs = Array.from({ length: count }, () =>
    fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-node-')),
  );
  if (fill) {
    const db = databaseUrl ? await openPostgres(databaseUrl) : await openSqlite(dirs[0]);
    await fill(db);
    await db.close();
  }
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  for (const dir of dirs) {
    const port = await freePort();
    const child = await runCloud(
      port,
      dir,
      { databaseUrl },
      'cloud/bench/benchNode.ts',
      {},
      {
        execArgv: ['--expose-gc'],
        ipc: true,
      },
    );
    killOnExit(child);
    children.push(child);
    urls.push(`http://localhost:${port}`);
  }
  return {
    urls,
    memory: (index) => ask<NodeMemory>(children[index], 'memory'),
    busy: (index) => ask<number>(children[index], 'busy'),
    stop() {
      children.forEach((child) => child.kill('SIGKILL'));
      dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
    },
  };
}
