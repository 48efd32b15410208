// One throwaway PostgreSQL cluster for the whole jest run; each test cloud makes its own database
// in it. Its address reaches the test files through the environment.
import { startCluster, type Cluster } from './postgresCluster';

export default function startTestCluster(): void {
  const cluster = startCluster();
  process.env.TAVRIN_TEST_POSTGRES_URL = cluster.url;
  (globalThis as { tavrinTestCluster?: Cluster }).tavrinTestCluster = cluster;
}
