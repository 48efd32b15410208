// A throwaway PostgreSQL cluster for tests and benchmarks: initdb in a temporary folder, reached
// through a Unix socket only, stopped and removed afterwards. No system service is involved.
// Durability is switched off for tests, since the cluster lives for one run; a benchmark that
// compares it with the embedded cloud (which syncs every commit) asks for durable commits.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

export interface Cluster {
  /** Connection string of the cluster's `postgres` database, as its superuser. */
  url: string;
  dir: string;
  stop(): void;
}

const root = path.resolve(__dirname, '..', '..', '..');
const USER = 'tavrin';

/** PostgreSQL refuses to run as root; as root the cluster belongs to the `postgres` account. */
function asServerUser(bin: string, args: string[]): string[] {
  return process.getuid?.() === 0
    ? ['runuser', '-u', 'postgres', '--', bin, ...args]
    : [bin, ...args];
}

function run(command: string[]): void {
  const result = spawnSync(command[0], command.slice(1), { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

export function urlOf(dir: string, database: string): string {
  return `postgresql://${USER}@${encodeURIComponent(dir)}/${database}`;
}

export function startCluster({ durable = false } = {}): Cluster {
  const bin = execFileSync('bash', [path.join(root, 'scripts', 'ensure-postgres.sh')], {
    encoding: 'utf8',
  }).trim();
  // Unix socket paths are short (about 100 bytes), so the folder sits right under the temp dir.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pg-'));
  if (process.getuid?.() === 0) fs.chownSync(dir, ...postgresIds());
  const data = path.join(dir, 'data');
  run(
    asServerUser(path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      USER,
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
      '--no-instructions',
    ]),
  );
  const options = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=300',
    '-c shared_buffers=64MB',
  ].join(' ');
  run(
    asServerUser(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      options,
      'start',
    ]),
  );
  return {
    url: urlOf(dir, 'postgres'),
    dir,
    stop() {
      const stop = asServerUser(path.join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-m',
        'immediate',
        '-w',
        'stop',
      ]);
      spawnSync(stop[0], stop.slice(1));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function postgresIds(): [number, number] {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return [uid, gid];
}

let made = 0;

/** A new, empty database in the cluster; returns its connection string. */
export async function freshDatabase(clusterUrl: string): Promise<string> {
  const name = `t_${process.pid}_${Date.now().toString(36)}_${(made += 1)}`;
  const client = new Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name} STRATEGY FILE_COPY`);
  } finally {
    await client.end();
  }
  return clusterUrl.replace(/\/postgres$/, `/${name}`);
}
