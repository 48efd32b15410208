// Builds the web app for the test port and serves it from a fresh local cloud with an empty
// data directory, for the length of one browser test run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startCloud } from '../cloud/src/server';
import { e2eAdminKey, e2ePort } from './env';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, '.tavrin-e2e', 'web');

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
  cwd: root,
  env: { ...process.env, PORT: String(e2ePort) },
  stdio: 'inherit',
});

startCloud({
  port: e2ePort,
  dataDir: mkdtempSync(path.join(tmpdir(), 'tavrin-e2e-')),
  webDir,
  adminKey: e2eAdminKey,
}).then((cloud) => console.log(`e2e cloud at ${cloud.url}`));
