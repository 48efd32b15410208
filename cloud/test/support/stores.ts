// Where a test cloud keeps its data: a fresh data directory, and on the shared stores of the run
// a fresh database and bucket of their own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { S3Settings } from '../../src/files/blobs';
import { freshDatabase } from './postgresCluster';
import { freshBucket } from './swiftStore';

export function freshDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cloud-test-'));
}

/**
 * The cloud tests run twice: on SQLite and local files, and as several nodes run, on the
 * PostgreSQL cluster and the S3 store of the run.
 */
export const onSharedStores = process.env.TAVRIN_TEST_STORE === 'shared';

export interface Stores {
  databaseUrl?: string;
  s3?: S3Settings;
}

/** New empty stores for a cloud: a database and a bucket of the run's, or none (the data dir). */
export async function freshStores(): Promise<Stores> {
  if (!onSharedStores) return {};
  const env = process.env;
  if (!env.TAVRIN_TEST_POSTGRES_URL || !env.TAVRIN_TEST_S3_ENDPOINT) {
    throw new Error('The tests on shared stores need the stores of the jest set-up.');
  }
  const [databaseUrl, s3] = await Promise.all([
    freshDatabase(env.TAVRIN_TEST_POSTGRES_URL),
    freshBucket({
      endpoint: env.TAVRIN_TEST_S3_ENDPOINT,
      accessKeyId: env.TAVRIN_TEST_S3_ACCESS_KEY_ID as string,
      secretAccessKey: env.TAVRIN_TEST_S3_SECRET_ACCESS_KEY as string,
    }),
  ]);
  return { databaseUrl, s3 };
}
