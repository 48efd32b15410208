/*
 * Stops the stores that the global set-up left on globalThis, if any.
 */
import type { SharedStores } from './globalSetup';

export default function stopSharedStores(): void {
  const stores = (globalThis as { tavrinSharedStores?: SharedStores }).tavrinSharedStores;
  stores?.swift.stop();
  stores?.cluster.stop();
}
