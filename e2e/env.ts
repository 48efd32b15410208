import { execFileSync } from 'node:child_process';

// Where the browser tests' own local cloud and tile server listen, the admin key they use to
// read its outbox and approve posts, and the moderator's key of the console.

/** A port free now, asked of the system by a short child process (the config loads synchronously). */
function freePort(): string {
  const script =
    "const s=require('net').createServer().listen(0,'localhost',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// Chosen once by the test runner and inherited by its workers and the web server it starts, so
// that two runs on one machine never share a port.
process.env.E2E_PORT ??= freePort();
process.env.E2E_TILE_PORT ??= freePort();
export const e2ePort = Number(process.env.E2E_PORT);
/** The tests' own tile server of the console's map. */
export const e2eTilePort = Number(process.env.E2E_TILE_PORT);
export const e2eTiles = `http://localhost:${e2eTilePort}/{z}/{x}/{y}.png`;
export const e2eAdminKey = process.env.E2E_ADMIN_KEY ?? 'e2e-admin-key';
export const e2eUrl = `http://localhost:${e2ePort}`;
export const e2eModerator = { label: 'Moderator One', key: 'e2e-moderator-key-0001' };
// How recent a sign-in must be for an account deletion: short, so that a test can outwait it.
export const e2eRecentLoginMs = 15_000;
