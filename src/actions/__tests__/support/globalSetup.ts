import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCloud } from '../../../../cloud/src/server';
import { defaults } from '../../../../cloud/src/config/settings';

type RunningCloud = Awaited<ReturnType<typeof startCloud>>;

const generous = { limit: 100_000, windowMs: 60_000 };

// One fresh local cloud for the whole run: a free port, an empty data directory. Its address
// and admin key reach the test files through the environment.
export default async function startTestCloud(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-actions-'));
  const cloud = await startCloud({
    port: 0,
    dataDir,
    webDir: undefined,
    // No sample constituencies: the constituency tests start from an empty collection.
    seedConstituencies: '',
    // Short enough that a test can let a sign-in grow too old for deleting the account.
    recentLoginMs: Number(process.env.TAVRIN_TEST_RECENT_LOGIN_MS ?? 3000),
    signInPerEmail: generous,
    signInPerAddress: generous,
    smsPerNumber: generous,
    smsPerAddress: generous,
    existsPerAddress: generous,
    // Every test client connects from the same address.
    live: { ...defaults.live, connectionsPerAddress: 100_000, listenersPerAddress: 1_000_000 },
    log: () => {},
  });
  process.env.TAVRIN_TEST_CLOUD_URL = cloud.url;
  process.env.TAVRIN_TEST_ADMIN_KEY = cloud.adminKey;
  process.env.TAVRIN_TEST_RECENT_LOGIN_MS ??= '3000';
  (globalThis as { tavrinTestCloud?: { cloud: RunningCloud; dataDir: string } }).tavrinTestCloud = {
    cloud,
    dataDir,
  };
}
