import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { e2eAdminKey, e2eUrl } from '../env';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');

/** Runs the admin command (`npm run admin -- …`) against the tests' cloud; answers its output. */
export async function adminCommand(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'cloud/src/admin/commandLine.ts', ...args], {
    cwd: root,
    env: { ...process.env, TAVRIN_CLOUD_URL: e2eUrl, TAVRIN_ADMIN_KEY: e2eAdminKey },
  });
  return stdout;
}
