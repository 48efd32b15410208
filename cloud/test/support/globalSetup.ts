// The shared stores for the whole jest run: one throwaway PostgreSQL cluster and one throwaway
// Swift with its S3 layer. Each test cloud makes its own database and bucket in them. Their
// addresses reach the test files through the environment.
import { startCluster, type Cluster } from './postgresCluster';
import { startSwift, type SwiftStore } from './swiftStore';

export interface SharedStores {
  cluster: Cluster;
  swift: SwiftStore;
}

export default async function startSharedStores(): Promise<void> {
  const swift = startSwift();
  const cluster = startCluster();
  const stores: SharedStores = { cluster, swift: await swift.catch(stop(cluster)) };
  process.env.TAVRIN_TEST_POSTGRES_URL = cluster.url;
  process.env.TAVRIN_TEST_S3_ENDPOINT = stores.swift.endpoint;
  process.env.TAVRIN_TEST_S3_ACCESS_KEY_ID = stores.swift.accessKeyId;
  process.env.TAVRIN_TEST_S3_SECRET_ACCESS_KEY = stores.swift.secretAccessKey;
  (globalThis as { tavrinSharedStores?: SharedStores }).tavrinSharedStores = stores;
}

function stop(cluster: Cluster) {
  return (error: unknown): never => {
    cluster.stop();
    throw error;
  };
}
