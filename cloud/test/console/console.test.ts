// The moderation console as the server sees it: what approving and removing do to posts, photos,
// the audit log and the author's devices, constituency files and the live event stream. Who
// gets a session and which requests it refuses: consoleSessions.test.ts.
import { consoleBrowser, statusOf } from '../support/consoleBrowser';
import {
  pendingPost,
  postDraft,
  recorder,
  sleep,
  startTestCloud,
  storedPhoto,
  type TestCloud,
} from '../support/helpers';

const AMINA_KEY = 'amina-moderator-key-0001';
let cloud: TestCloud;

beforeEach(async () => {
  // The label `Amina` is the name that audit entries show under `who`.
  cloud = await startTestCloud({ moderatorKeys: { Amina: AMINA_KEY } });
});
afterEach(() => cloud.close());

describe('moderation', () => {
  test('the queue shows pending posts newest first, with author name and number, by constituency', async () => {
    const author = await cloud.resident();
    // This profile holds the number but no name, so the queue has to take the name "Author" from
    // somewhere else.
    await author.setDoc('users', author.uid, {
      id: author.uid,
      mobileNumber: { number: '+923001112223', isVerified: false },
    });
    // The fixed past date puts this post last in the queue, and it comes back below as the ISO
    // text in `createdAt`.
    const older = await author.addDoc(
      'posts',
      postDraft(author.uid, { title: 'Older', created_at: new Date('2024-01-01') }),
    );
    const photo = await storedPhoto(author, older);
    // Kept from the time before the rules refused them: no page shows such an address.
    await cloud.admin.updateDoc('posts', older, {
      images: ['javascript:alert(1)', 'http://localhost/photo.png', photo],
    });
    // The location is stored as JSON text with `latitude` and `longitude`. The console answers
    // with a parsed `position` of `lat` and `long`, and with null for the older post.
    await author.addDoc(
      'posts',
      postDraft(author.uid, {
        title: 'Newer',
        location: JSON.stringify({ coords: { latitude: 33.7, longitude: 73.1 } }),
      }),
    );
    // Must be missing from the NA-54 list but counted in the unfiltered one.
    await author.addDoc(
      'posts',
      postDraft(author.uid, { title: 'Elsewhere', constituency: { id: 'NA-1', name: 'NA-1' } }),
    );
    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    const { body } = await browser.call('GET', '/posts?state=pending&constituency=NA-54');
    // The array is matched whole, so order and length count, while `objectContaining` leaves the
    // fields not named here open. Of the older post's three image addresses only the stored photo
    // may appear.
    expect(body.posts).toEqual([
      expect.objectContaining({
        title: 'Newer',
        author: { name: 'Author', number: '+923001112223' },
        constituency: { id: 'NA-54', name: 'NA-54 Islamabad-III' },
        position: { lat: 33.7, long: 73.1 },
        isApproved: false,
      }),
      expect.objectContaining({
        title: 'Older',
        photos: [photo],
        position: null,
        createdAt: '2024-01-01T00:00:00.000Z',
      }),
    ]);
    // Newer, Older and Elsewhere: without a constituency the queue covers them all.
    expect((await browser.call('GET', '/posts?state=pending')).body.posts).toHaveLength(3);
    expect((await browser.call('GET', '/posts?state=approved')).body.posts).toEqual([]);
  });

  test('an approval names the version seen: an edit in between is not approved unseen', async () => {
    const author = await cloud.resident();
    const { id } = await pendingPost(author);
    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    // Read before the author's edit, so this is the version of a text the moderator saw and that
    // is about to be replaced.
    const seen = (await browser.call('GET', `/posts/${id}`)).body.post as { version: string };
    await author.updateDoc('posts', id, { title: 'Gas leak, now worse' });

    const refused = await browser.call('POST', `/posts/${id}/approve`, { version: seen.version });
    expect([refused.status, refused.body.error?.code]).toEqual([409, 'failed-precondition']);
    // The 409 must also have left the post unapproved, not merely reported the conflict.
    expect((await author.getDoc('posts', id)).data()!.isApproved).toBe(false);

    const current = (await browser.call('GET', `/posts/${id}`)).body.post as {
      version: string;
      title: string;
    };
    expect(current.title).toBe('Gas leak, now worse');
    // The same call passes once it names the version of the edited text, so it was the stale
    // version that stopped the first one.
    const approved = await browser.call('POST', `/posts/${id}/approve`, {
      version: current.version,
    });
    expect(approved.status).toBe(200);
    expect((await author.getDoc('posts', id)).data()!.isApproved).toBe(true);
    // Once approved the author can no longer change it, and a second approval changes nothing.
    expect(
      (await browser.call('POST', `/posts/${id}/approve`, { version: current.version })).body,
    ).toMatchObject({ alreadyApproved: true, delivered: 0 });
    // Three approvals were sent but only one took effect. The refused one and the repeated one
    // must leave no entry, and the title logged is the edited one.
    expect((await browser.call('GET', '/audit')).body.entries).toEqual([
      expect.objectContaining({
        who: 'Amina',
        action: 'approve',
        postId: id,
        title: 'Gas leak, now worse',
      }),
    ]);
  });

  test('removal deletes the post and its photos, for the author too, and is logged', async () => {
    const author = await cloud.resident();
    const { id, url } = await pendingPost(author, 'Abusive');
    const mine = recorder<string[]>();
    author.onQuerySnapshot('posts', [{ path: 'created_by.id', value: author.uid }], (snapshot) =>
      mine.push(snapshot.docs.map((doc) => doc.id)),
    );
    // The listener must have shown the post before it is removed. Otherwise the later wait for its
    // absence could be met by a snapshot from before the post arrived.
    await mine.until((ids) => ids.includes(id));
    // The photo is served at this point, so the 404 further down comes from the removal and not
    // from an address that never worked.
    expect(await statusOf(url)).toBe(200);

    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    expect((await browser.call('POST', `/posts/${id}/remove`, {})).status).toBe(200);
    await mine.until((ids) => !ids.includes(id));
    expect((await author.getDoc('posts', id)).exists).toBe(false);
    expect(await statusOf(url)).toBe(404);
    // Removing twice is an error, unlike approving twice, which is answered as `alreadyApproved`.
    const again = await browser.call('POST', `/posts/${id}/remove`, {});
    expect([again.status, again.body.error?.code]).toEqual([404, 'not-found']);

    const { entries } = (await browser.call('GET', '/audit')).body as { entries: object[] };
    // Compared without `objectContaining`, so a field added to audit entries fails here until it
    // is listed.
    expect(entries).toEqual([
      {
        seq: expect.any(Number),
        at: expect.any(String),
        who: 'Amina',
        action: 'remove',
        postId: id,
        title: 'Abusive',
        constituencyId: 'NA-54',
      },
    ]);
    // An entry names the moderator by label; the key they signed in with must not end up in the
    // log.
    expect(JSON.stringify(entries)).not.toContain(AMINA_KEY);
  });

  test("approval reaches the author's registered devices and nobody else's", async () => {
    const author = await cloud.resident();
    const neighbour = await cloud.resident();
    const authorDevice = await author.registerPushDevice();
    const neighbourDevice = await neighbour.registerPushDevice();
    // `pushId` is a list on the user's own document. Each resident gets only their own device
    // there, so a message to the wrong one can be told apart.
    await author.setDoc('users', author.uid, { id: author.uid, pushId: [authorDevice] });
    await neighbour.setDoc('users', neighbour.uid, {
      id: neighbour.uid,
      pushId: [neighbourDevice],
    });
    const toAuthor = recorder<{ title?: string; body?: string }>();
    const toNeighbour = recorder<unknown>();
    author.onPushMessage((message) => toAuthor.push(message));
    neighbour.onPushMessage((message) => toNeighbour.push(message));
    const { id } = await pendingPost(author, 'Broken pipe');
    await sleep(100);

    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    const { version } = (await browser.call('GET', `/posts/${id}`)).body.post as {
      version: string;
    };
    const { body } = await browser.call('POST', `/posts/${id}/approve`, { version });
    // Two devices are registered in this cloud, but only the author's one may be counted.
    expect(body.delivered).toBe(1);
    // Accepts whichever message comes first; its text is checked afterwards, which gives a clearer
    // failure than a wait that runs out.
    const message = await toAuthor.until(() => true);
    expect(message).toMatchObject({
      title: 'Tavrin',
      body: 'Your post “Broken pipe” is now public.\nآپ کی پوسٹ “Broken pipe” اب سب کے لیے شائع ہو گئی ہے۔',
    });
    // There is no event to wait for when nothing should happen, so a stray message gets 200 ms to
    // arrive before the list is checked.
    await sleep(200);
    expect(toNeighbour.values).toEqual([]);
  });

  test('the admin command approves through the same path: logged as "admin", the author told', async () => {
    const author = await cloud.resident();
    const device = await author.registerPushDevice();
    await author.setDoc('users', author.uid, { id: author.uid, pushId: [device] });
    const told = recorder<unknown>();
    author.onPushMessage((message) => told.push(message));
    const { id } = await pendingPost(author);
    const [pending] = await cloud.admin.pendingPosts();
    // The admin command is held to the version check as well: an invented version is refused, and
    // the one listed by `pendingPosts` then passes.
    await expect(cloud.admin.approvePost(id, 'stale-version')).rejects.toThrow(/changed this post/);
    expect(await cloud.admin.approvePost(id, pending.version)).toEqual({
      delivered: 1,
      alreadyApproved: false,
    });
    await told.until(() => true);
    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    // Amina is the one reading the log, yet the entry says "admin": it records who approved, not
    // who is signed in. The refused attempt has left no entry.
    expect((await browser.call('GET', '/audit')).body.entries).toEqual([
      expect.objectContaining({ who: 'admin', action: 'approve', postId: id }),
    ]);
  });
});

describe('constituency files from the console', () => {
  test('each record loads or is refused with its reason', async () => {
    const browser = consoleBrowser(cloud.url);
    await browser.signIn(AMINA_KEY);
    // The first record has a comma inside quotes, which must not split the field, and lines end in
    // CRLF. The second has an id with a space and "!", so it is refused while the first still
    // loads.
    const csv =
      'id,Constituency,Name\r\nNA-7,"NA-7 Lower Dir, Timergara",Sana Khan\r\nbad id!,NA-8 Bajaur,Omar\r\n';
    const { body } = await browser.call('POST', '/constituencies', {
      fileName: 'list.csv',
      text: csv,
    });
    // Records are counted from 1 without the header line, so "bad id!" on the third line of the
    // file is record 2.
    expect(body).toEqual({
      loaded: [{ id: 'NA-7', constituency: 'NA-7 Lower Dir, Timergara' }],
      refused: [
        { record: 2, constituency: 'NA-8 Bajaur', reason: expect.stringContaining('document id') },
      ],
    });
    // One good record, one without `Constituency` and one that is no object, to bring out a
    // different reason for each refusal.
    const json = JSON.stringify([
      { id: 'NA-9', Constituency: 'NA-9 Malakand' },
      { id: 'NA-10' },
      'text',
    ]);
    const fromJson = await browser.call('POST', '/constituencies', {
      fileName: 'list.json',
      text: json,
    });
    expect(fromJson.body).toEqual({
      loaded: [{ id: 'NA-9', constituency: 'NA-9 Malakand' }],
      refused: [
        { record: 2, constituency: '', reason: 'It needs a "Constituency" text.' },
        { record: 3, constituency: '', reason: 'It is not a record.' },
      ],
    });
    // Loading a second file adds to the first: NA-7 from the CSV is still there after the JSON.
    // The `Name` column comes back as `mna`, which is empty when the record had none.
    const listed = (await browser.call('GET', '/constituencies')).body.constituencies;
    expect(listed).toEqual([
      { id: 'NA-7', constituency: 'NA-7 Lower Dir, Timergara', mna: 'Sana Khan' },
      { id: 'NA-9', constituency: 'NA-9 Malakand', mna: '' },
    ]);
    // Text that cannot be parsed has no records to report on, so the whole request fails, whereas
    // single bad records are listed in a normal answer.
    const broken = await browser.call('POST', '/constituencies', {
      fileName: 'list.json',
      text: '[{',
    });
    expect([broken.status, broken.body.error?.code]).toEqual([400, 'invalid-argument']);
  });
});

test('the live event stream tells an open console that posts changed', async () => {
  const browser = consoleBrowser(cloud.url);
  await browser.signIn(AMINA_KEY);
  const controller = new AbortController();
  // The response stays open for as long as the console listens, so its body is read piece by piece
  // and the controller is there to end it.
  const response = await fetch(`${cloud.url}/console/api/events`, {
    headers: { cookie: browser.cookie },
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  const reader = response.body!.getReader();
  let received = '';
  // `received` grows across calls because a chunk may hold half an event or several. The test
  // looks for text in everything so far, not in one chunk.
  const readUntil = async (text: string) => {
    while (!received.includes(text))
      received += new TextDecoder().decode((await reader.read()).value);
  };
  // The post is added only after the stream has reported ready, so the change cannot happen before
  // anyone is listening.
  await readUntil('event: ready');
  const author = await cloud.resident();
  await author.addDoc('posts', postDraft(author.uid));
  await readUntil('event: change\ndata: {"collections":["posts"]}');
  // Ends the request from this side, so no open stream is left when `afterEach` closes the cloud.
  controller.abort();
});
