// A cloud in a process of its own, for tests that kill it and benchmarks of several nodes.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Stores } from './stores';

export const ADMIN_KEY = 'test-admin-key';

const root = path.resolve(__dirname, '..', '..', '..');

/** What else a benchmark asks of the process: Node's flags, and a channel to talk to it. */
export interface ProcessOptions {
  execArgv?: string[];
  ipc?: boolean;
}

/**
 * Starts `cloud/src/main.ts` (or another script that starts a cloud), with further settings in
 * `env`; resolves once it listens.
 */
export function runCloud(
  port: number,
  dataDir: string,
  stores: Stores,
  script = 'cloud/src/main.ts',
  env: Record<string, string> = {},
  { execArgv = [], ipc = false }: ProcessOptions = {},
): Promise<ChildProcess> {
  const { databaseUrl = '', s3 } = stores;
  // One process (no tsx wrapper), so that killing it kills the server.
  const child = spawn(process.execPath, [...execArgv, '--import', 'tsx', script], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      TAVRIN_DATA_DIR: dataDir,
      TAVRIN_DATABASE_URL: databaseUrl,
      TAVRIN_ADMIN_KEY: ADMIN_KEY,
      TAVRIN_WEB_DIR: '',
      TAVRIN_SEED_CONSTITUENCIES: '',
      TAVRIN_S3_ENDPOINT: s3?.endpoint ?? '',
      TAVRIN_S3_BUCKET: s3?.bucket ?? '',
      TAVRIN_S3_REGION: s3?.region ?? '',
      TAVRIN_S3_ACCESS_KEY_ID: s3?.accessKeyId ?? '',
      TAVRIN_S3_SECRET_ACCESS_KEY: s3?.secretAccessKey ?? '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit', ...(ipc ? (['ipc'] as const) : [])],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('listening at')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`The cloud exited with ${code}.`)));
  });
}
