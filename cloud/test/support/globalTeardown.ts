import type { Cluster } from './postgresCluster';

export default function stopTestCluster(): void {
  (globalThis as { tavrinTestCluster?: Cluster }).tavrinTestCluster?.stop();
}
