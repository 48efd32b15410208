// The admin command against a running cloud.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { startCloud } from '../../src/server';
import { ADMIN_KEY, postDraft, startTestCloud, type TestCloud } from '../support/helpers';
import { freshDataDir } from '../support/stores';

/**
 * Three levels up from this directory is the repository's root, which the relative script path in
 * adminWith is resolved against.
 */
const root = path.resolve(__dirname, '..', '..', '..');
let cloud: TestCloud;

// One cloud serves the whole file, so the tests see each other's data and their order matters: the
// outbox test expects exactly its own two messages, and the approval test expects no other pending
// post. A test that leaves a post pending has to come after it.
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * Runs the real command in a child process and returns what it printed. The given variables are
 * spread last, so they win over inherited ones. A non-zero exit rejects the promise with an error
 * whose message includes the command's error output, which is how the tests below match refusals.
 */
async function adminWith(env: Record<string, string>, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'cloud/src/admin/commandLine.ts', ...args],
    { cwd: root, env: { ...process.env, ...env } },
  );
  return stdout;
}

const admin = (...args: string[]) =>
  adminWith({ TAVRIN_CLOUD_URL: cloud.url, TAVRIN_ADMIN_KEY: ADMIN_KEY }, ...args);

test('outbox --json prints one JSON array of the messages, newest last', async () => {
  const client = cloud.client();
  await client.verifyPhoneNumber('+923001234567');
  await client.verifyPhoneNumber('+923007654321');
  // Parsing the whole output also proves that nothing but the JSON is printed.
  const messages = JSON.parse(await admin('outbox', '--json'));
  expect(messages).toEqual([
    {
      kind: 'sms',
      to: '+923001234567',
      text: expect.stringMatching(/\d{6}/),
      time: expect.any(String),
    },
    {
      kind: 'sms',
      to: '+923007654321',
      text: expect.stringMatching(/\d{6}/),
      time: expect.any(String),
    },
  ]);
}, 20_000);

test('pending posts are listed and approved', async () => {
  const author = await cloud.resident();
  const id = await author.addDoc('posts', {
    title: 'Open manhole',
    isApproved: false,
    created_by: { id: author.uid, name: 'Amina' },
    constituency: { id: 'NA-1', name: 'NA-1 Chitral' },
  });
  expect(await admin('pending')).toContain(`${id}  Open manhole  (by Amina, NA-1 Chitral)`);
  expect(await admin('approve', id)).toContain(`Approved ${id}`);
  expect((await author.getDoc('posts', id)).data()!.isApproved).toBe(true);
  // Approving twice is reported but is no error: the command still exits with success, or this
  // call would reject.
  expect(await admin('approve', id)).toContain(`${id} was approved already.`);
  expect(await admin('pending')).toContain('No posts are waiting for approval.');
  expect(await admin('remove', id)).toContain(`Removed ${id} and its photos.`);
  expect((await author.getDoc('posts', id)).exists).toBe(false);
}, 20_000);

test('status sets the resolution of an approved post and prints it, as text or JSON', async () => {
  const author = await cloud.resident();
  const id = await author.addDoc('posts', postDraft(author.uid));
  // The post is still pending here, so the command fails; the approval below is what makes the
  // same post accept a resolution.
  await expect(admin('status', id, 'resolved')).rejects.toThrow(
    'Only an approved post takes a resolution.',
  );
  await cloud.admin.approvePost(id);
  const printed = await admin('status', id, 'in-progress', '--note', 'Reported to SNGPL.');
  // The line starts with the post's id and gives the time as an ISO timestamp in UTC, ending in Z.
  expect(printed).toMatch(
    new RegExp(`^${id} is now in-progress, by admin at \\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z\\.\n`),
  );
  expect(printed).toContain('Note: Reported to SNGPL.\n');
  expect(printed).toContain('The author and the voters were told on 0 connected device(s).');
  // The note from the previous change isn't carried over: setting a state without a note leaves it
  // empty. Nothing is delivered, because the author registered no push device.
  expect(JSON.parse(await admin('status', id, 'resolved', '--json'))).toEqual({
    id,
    resolution: { state: 'resolved', note: '', at: expect.any(String), by: 'admin' },
    changed: true,
    delivered: 0,
  });
  // Setting the same state again changes nothing and says so, without failing.
  expect(await admin('status', id, 'resolved')).toMatch(`${id} was already resolved, by admin`);
  await expect(admin('status', id, 'fixed')).rejects.toThrow(
    'Name the post and its state: open, in-progress, resolved.',
  );
}, 30_000);

test('pending prints what residents wrote with control characters escaped', async () => {
  const author = await cloud.resident();
  // The title holds an escape sequence that would clear a terminal and a line break that would
  // make its tail look like a separate entry.
  await author.addDoc('posts', postDraft(author.uid, { title: 'Leak\u001b[2J\nfake line' }));
  const printed = await admin('pending');
  // Both control characters come out as visible escapes, so one post stays on one line; the check
  // after this one makes sure that no raw escape character is left.
  expect(printed).toContain('Leak\\u001b[2J\\u000afake line');
  expect(printed).not.toMatch(/\u001b/);
}, 20_000);

test('constituencies load from CSV and JSON files; a record id becomes the document id', async () => {
  const dir = freshDataDir();
  const csv = path.join(dir, 'list.csv');
  // Covers the awkward parts of CSV: CRLF line ends, a comma inside quotes, doubled quotes inside
  // a quoted field, an empty field, and two columns whose names differ only in case.
  fs.writeFileSync(
    csv,
    'id,Constituency,name,Name,Picture,Address_Permanent_Local_,Phone,Party\r\n' +
      'NA-7,"NA-7 Lower Dir, Timergara",Lower Dir,Sana Khan,,"House 1, ""Old"" Road",0945-000007,Party Q\r\n',
  );
  const json = path.join(dir, 'list.json');
  fs.writeFileSync(
    json,
    JSON.stringify([{ id: 'NA-8', Constituency: 'NA-8 Bajaur', Name: 'Omar' }]),
  );
  expect(await admin('load-constituencies', csv)).toContain('Loaded 1 constituencies.');
  // The second load adds to the first and doesn't replace it, as both documents are listed below.
  await admin('load-constituencies', json);
  const docs = (await cloud.client().getDocs('constituencies')).docs;
  // The id column becomes the document's id and is left out of its data. An empty CSV field is
  // kept as an empty string, while keys the JSON record lacks stay absent.
  expect(docs.map((doc) => [doc.id, doc.data()])).toEqual([
    [
      'NA-7',
      {
        Constituency: 'NA-7 Lower Dir, Timergara',
        name: 'Lower Dir',
        Name: 'Sana Khan',
        Picture: '',
        Address_Permanent_Local_: 'House 1, "Old" Road',
        Phone: '0945-000007',
        Party: 'Party Q',
      },
    ],
    ['NA-8', { Constituency: 'NA-8 Bajaur', Name: 'Omar' }],
  ]);
}, 20_000);

test('a push reaches a connected device', async () => {
  const device = cloud.client();
  const id = await device.registerPushDevice();
  // The listener is set before the push is sent, so the message can't arrive unheard.
  const arrived = new Promise<string | undefined>((resolve) =>
    device.onPushMessage((m) => resolve(m.body)),
  );
  // Allows the device's connection to be established; the command counts connected devices only,
  // so a push sent too early could report 0.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await admin('push', 'Notice', 'Water supply restored', id)).toContain(
    'Delivered to 1 connected device(s).',
  );
  expect(await arrived).toBe('Water supply restored');
}, 20_000);

test('a key file left empty gets a new key; an empty header is never the key', async () => {
  const dataDir = freshDataDir();
  fs.writeFileSync(path.join(dataDir, 'admin-key'), '');
  const lines: string[] = [];
  const keyless = await startCloud({
    port: 0,
    dataDir,
    seedConstituencies: '',
    log: (line) => lines.push(line),
  });
  try {
    const outbox = (key: string) =>
      fetch(`${keyless.url}/v1/admin/outbox`, { headers: { 'x-admin-key': key } });
    // The empty header is tried first and must be refused, although the key file was empty when
    // the cloud started.
    expect((await outbox('')).status).toBe(403);
    // The cloud has written its new key into the same file by now; it has 32 characters, each a
    // letter, digit, underscore or hyphen.
    const kept = fs.readFileSync(path.join(dataDir, 'admin-key'), 'utf8').trim();
    expect(kept).toMatch(/^[\w-]{32}$/);
    // The new key is shown in exactly one log line.
    expect(lines.filter((line) => line.includes(kept))).toHaveLength(1);
    expect((await outbox(kept)).status).toBe(200);
  } finally {
    // This cloud isn't the shared one that afterAll closes, so it must be closed here even when an
    // expectation fails.
    await keyless.close();
  }
});

test('without TAVRIN_ADMIN_KEY the command uses the key the cloud keeps in its data directory', async () => {
  const dataDir = freshDataDir();
  const keyless = await startCloud({ port: 0, dataDir, seedConstituencies: '', log: () => {} });
  try {
    // The key variable is set explicitly, so a value inherited from the surrounding environment
    // can't decide the result; the command has to find the key through the data directory.
    const env = { TAVRIN_CLOUD_URL: keyless.url, TAVRIN_ADMIN_KEY: '', TAVRIN_DATA_DIR: dataDir };
    expect(await adminWith(env, 'pending')).toContain('No posts are waiting for approval.');
  } finally {
    await keyless.close();
  }
}, 20_000);

// A repeated kind, an unknown kind, a repeated recipient and an unknown parameter name: each is
// refused, where ignoring it would return a misleading list.
test.each(['kind=sms&kind=email', 'kind=fax', 'to=a&to=b', 'secret=1'])(
  'the outbox refuses the query %s with a clear error',
  async (query) => {
    const response = await fetch(`${cloud.url}/v1/admin/outbox?${query}`, {
      headers: { 'x-admin-key': ADMIN_KEY },
    });
    expect(response.status).toBe(400);
    // Requires some text after the bracketed code, so a bare code wouldn't pass.
    expect((await response.json()).error.message).toMatch(/^\[invalid-argument\] \S/);
  },
);
