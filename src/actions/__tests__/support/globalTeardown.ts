/*
 * Closes the cloud held on globalThis before deleting its data directory; with none there, it does
 * nothing.
 */
import fs from 'node:fs';

interface TestCloud {
  cloud: { close(): Promise<void> | void };
  dataDir: string;
}

export default async function stopTestCloud(): Promise<void> {
  const running = (globalThis as { tavrinTestCloud?: TestCloud }).tavrinTestCloud;
  if (!running) return;
  await running.cloud.close();
  fs.rmSync(running.dataDir, { recursive: true, force: true });
}
