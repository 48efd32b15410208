// Builds the web app for the test port and serves it from a fresh local cloud with an empty
// data directory, beside a tile server for the console's map, for the length of one browser
// test run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startCloud } from '../cloud/src/server';
import { defaults } from '../cloud/src/config/settings';
import { e2eAdminKey, e2eModerator, e2ePort, e2eRecentLoginMs, e2eTilePort, e2eTiles } from './env';
import { startTileServer } from './support/tileServer';

const root = path.resolve(__dirname, '..');
const runDir = mkdtempSync(path.join(tmpdir(), 'tavrin-e2e-'));
const webDir = path.join(runDir, 'web');

// The build embeds the cloud's address, and Metro would reuse a cached config of another port:
// each run builds with a cache of its own.
execFileSync('npx', ['tsx', 'scripts/build-web.ts', webDir], {
  cwd: root,
  env: { ...process.env, PORT: String(e2ePort), TMPDIR: runDir },
  stdio: 'inherit',
});

// Every browser of the run reaches the cloud from one address, so the limits per client address
// are raised; the limits per e-mail address and per number stay as they are.
const wholeRun = { limit: 100_000, windowMs: 60 * 60_000 };

startTileServer(e2eTilePort).then(() => console.log(`e2e tiles at ${e2eTiles}`));
startCloud({
  port: e2ePort,
  recentLoginMs: e2eRecentLoginMs,
  signInPerAddress: wholeRun,
  smsPerAddress: wholeRun,
  pushPerAddress: wholeRun,
  existsPerAddress: wholeRun,
  live: { ...defaults.live, connectionsPerAddress: 100_000, listenersPerAddress: 1_000_000 },
  dataDir: path.join(runDir, 'data'),
  webDir,
  adminKey: e2eAdminKey,
  moderatorKeys: { [e2eModerator.label]: e2eModerator.key },
  mapTiles: e2eTiles,
  mapAttribution: 'Test tiles',
}).then((cloud) => console.log(`e2e cloud at ${cloud.url}`));
