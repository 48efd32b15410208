// Files on an S3 store (a throwaway Swift with its S3 layer, which checks every signature): the
// store holds exactly the objects that file records name, any node serves any file, and keys
// the store refuses stop the cloud at start with a clear message.
import { ListObjectsV2Command } from '@aws-sdk/client-s3';

import { s3Client, type S3Settings } from '../../src/files/blobs';
import { startCloud } from '../../src/server';
import { dataUrl, PNG, sleep, startTwoNodes, type TestCloud } from '../support/helpers';
import { freshDataDir, type Stores } from '../support/stores';

let stores: Stores;
let node1: TestCloud;
let node2: TestCloud;
beforeEach(async () => {
  ({
    stores,
    nodes: [node1, node2],
  } = await startTwoNodes());
});
afterEach(async () => {
  await node1.close();
  await node2.close();
});

async function objectsInBucket(settings: S3Settings): Promise<number> {
  const client = s3Client(settings);
  try {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: settings.bucket }));
    return listed.KeyCount ?? 0;
  } finally {
    client.destroy();
  }
}

test('the bucket holds what the records name; a file stored through one node is served by another', async () => {
  const s3 = stores.s3 as S3Settings;
  const me = await node1.resident();
  const path = `profilePictures/${me.uid}/${me.uid}_displayImage`;
  await me.uploadFile(path, dataUrl(PNG));
  await me.uploadFile(path, dataUrl(PNG));
  // The replaced object goes once the new record is written.
  for (let i = 0; i < 50 && (await objectsInBucket(s3)) !== 1; i += 1) await sleep(20);
  expect(await objectsInBucket(s3)).toBe(1);

  const url = await me.getDownloadURL(path);
  const throughNode2 = url.replace(`:${node1.port}/`, `:${node2.port}/`);
  const response = await fetch(throughNode2);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);

  await me.deleteFile(path);
  for (let i = 0; i < 50 && (await objectsInBucket(s3)) !== 0; i += 1) await sleep(20);
  expect(await objectsInBucket(s3)).toBe(0);
  expect((await fetch(throughNode2)).status).toBe(404);

  // Deleting the account takes its picture out of the bucket too.
  await me.uploadFile(path, dataUrl(PNG));
  expect(await objectsInBucket(s3)).toBe(1);
  await me.deleteCurrentUser();
  for (let i = 0; i < 50 && (await objectsInBucket(s3)) !== 0; i += 1) await sleep(20);
  expect(await objectsInBucket(s3)).toBe(0);
});

test.each([
  ['a wrong secret', { secretAccessKey: 'not-the-secret' }],
  ['an unknown access key', { accessKeyId: 'nobody:nobody' }],
])('a cloud given %s does not start, and says why', async (_label, wrong) => {
  await expect(
    startCloud({
      port: 0,
      dataDir: freshDataDir(),
      databaseUrl: stores.databaseUrl,
      s3: { ...(stores.s3 as S3Settings), ...wrong },
      seedConstituencies: '',
      log: () => {},
    }),
  ).rejects.toThrow(
    /^The S3 store at http:\/\/127\.0\.0\.1:\d+ refused the access key or its secret\.$/,
  );
});

test('a bucket that does not exist is named in the error', async () => {
  await expect(
    startCloud({
      port: 0,
      dataDir: freshDataDir(),
      s3: { ...(stores.s3 as S3Settings), bucket: 'no-such-bucket' },
      seedConstituencies: '',
      log: () => {},
    }),
  ).rejects.toThrow('has no bucket "no-such-bucket"');
});
