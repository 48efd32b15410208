// Answering an approved post: who hears of its new state and in which language, and the
// console's change of state with its version check.
import type { PushLanguage, PushMessage } from '../../../protocol';
import { consoleBrowser } from '../support/consoleBrowser';
import {
  postDraft,
  recorder,
  sleep,
  startTestCloud,
  type Client,
  type TestCloud,
} from '../support/helpers';

/**
 * The cloud is given these keys under the names Amina and Bilal, and it records a console change
 * under the name whose key signed in. The `by` of a resolution and the audit entries below are
 * checked against those names.
 */
const AMINA_KEY = 'amina-moderator-key-0001';
const BILAL_KEY = 'bilal-moderator-key-0001';
let cloud: TestCloud;

beforeEach(async () => {
  // Each test gets a cloud of its own, so the audit list further down can be compared whole, with
  // no entries from other tests in it.
  cloud = await startTestCloud({ moderatorKeys: { Amina: AMINA_KEY, Bilal: BILAL_KEY } });
});
afterEach(() => cloud.close());

type Resident = Client & { uid: string };

/** A resident whose record names their device, which said its language (or none) and listens. */
async function withDevice(language?: PushLanguage) {
  const resident = await cloud.resident();
  const pushId = await resident.registerPushDevice(language);
  // The device has to be registered first, since the resident's record is what ties the account to
  // the push id that registering gives.
  await resident.setDoc('users', resident.uid, { id: resident.uid, pushId: [pushId] });
  const heard = recorder<PushMessage>();
  // The recorder is attached before the resident is handed to a test, so a message sent early in
  // the test is kept too.
  resident.onPushMessage((message) => heard.push(message));
  return { resident, pushId, heard };
}

async function approvedPost(author: Resident): Promise<string> {
  const id = await author.addDoc('posts', postDraft(author.uid, { title: 'Gas leak' }));
  await cloud.admin.approvePost(id);
  return id;
}

/**
 * Adds or takes out only the resident's own uid. Writing a plain list instead would replace the
 * votes of the others, and the first test needs several voters on one post.
 */
const vote = (resident: Resident, id: string, on = true) =>
  resident.updateDoc('posts', id, {
    votes: on ? resident.arrayUnion(resident.uid) : resident.arrayRemove(resident.uid),
  });

test('a new state reaches the author and the current voters, each device once, in its language', async () => {
  // The author's device never said its language; it hears in English.
  const author = await withDevice();
  const voter = await withDevice('ur');
  const withdrawn = await withDevice('en');
  const bystander = await withDevice('ur');
  // A second account signed in on the voter's device: the device still hears once.
  const sameDevice = await cloud.resident();
  await sameDevice.setDoc('users', sameDevice.uid, { id: sameDevice.uid, pushId: [voter.pushId] });
  const id = await approvedPost(author.resident);
  for (const resident of [author.resident, voter.resident, withdrawn.resident, sameDevice]) {
    await vote(resident, id);
  }
  // This resident did vote and then took it back before any change of state, so hearing nothing
  // shows that the votes standing at that moment count, not those once given.
  await vote(withdrawn.resident, id, false);
  // The approval's own notification to the author is not what this test follows.
  await author.heard.until((message) => message.title === 'Tavrin');
  // Emptied only after the approval's message has come in. Emptied sooner, that message could
  // still arrive later and stand first among the bodies compared below.
  author.heard.values.length = 0;

  // Three accounts are voters now: the author, the voter and the second account on the voter's
  // device. The author counts both as author and as voter, and two accounts share one push id, so
  // 2 devices are reached.
  expect(
    await cloud.admin.setResolution(id, 'in-progress', 'The gas company is on its way.'),
  ).toMatchObject({ changed: true, delivered: 2 });
  expect(await cloud.admin.setResolution(id, 'resolved', 'The pipe is mended.')).toMatchObject({
    changed: true,
    delivered: 2,
  });
  // The same answer again, and a reopening, are no news.
  expect(await cloud.admin.setResolution(id, 'resolved', 'The pipe is mended.')).toMatchObject({
    changed: false,
    delivered: null,
  });
  // A reopening is a real change even with the same note, so `changed` is true, while `delivered`
  // is null because no notification goes out for it.
  expect(await cloud.admin.setResolution(id, 'open', 'The pipe is mended.')).toMatchObject({
    changed: true,
    delivered: null,
  });
  await author.heard.until((message) => message.body === 'Resolved: Gas leak');
  await voter.heard.until((message) => message.body === 'حل ہو گیا: Gas leak');
  // A message that should not come cannot be waited for, so this leaves time for a stray one to
  // arrive before the lists are compared.
  await sleep(300);

  const bodies = (heard: typeof author.heard) => heard.values.map((message) => message.body);
  // The whole list is compared, in order, so a second copy on a device or a message about the
  // reopening would fail here as well.
  expect(bodies(author.heard)).toEqual(['In progress: Gas leak', 'Resolved: Gas leak']);
  expect(bodies(voter.heard)).toEqual(['کام جاری ہے: Gas leak', 'حل ہو گیا: Gas leak']);
  expect(bodies(withdrawn.heard)).toEqual([]);
  expect(bodies(bystander.heard)).toEqual([]);
  expect(author.heard.values[0]).toMatchObject({
    title: 'Tavrin',
    additionalData: { postId: id, state: 'in-progress' },
  });
});

test('a device that registers again with another language hears in that one', async () => {
  const author = await withDevice('ur');
  const id = await approvedPost(author.resident);
  // Registering again gives the same push id, so the resident's record written in `withDevice`
  // still names the device and needs no update.
  expect(await author.resident.registerPushDevice('en')).toBe(author.pushId);
  await cloud.admin.setResolution(id, 'in-progress');
  await author.heard.until((message) => message.body === 'In progress: Gas leak');
});

describe('the console', () => {
  test('a change of state names the version seen: a change in between answers 409', async () => {
    const author = await cloud.resident();
    const neighbour = await cloud.resident();
    const id = await approvedPost(author);
    const amina = consoleBrowser(cloud.url);
    const bilal = consoleBrowser(cloud.url);
    await amina.signIn(AMINA_KEY);
    await bilal.signIn(BILAL_KEY);
    const seen = (await amina.call('GET', `/posts/${id}`)).body.post as { version: string };

    // Votes change nothing a moderator decides on, so they leave the version as it is.
    await vote(neighbour, id);
    const marked = await amina.call('POST', `/posts/${id}/resolution`, {
      state: 'in-progress',
      note: 'Reported to the gas company.',
      version: seen.version,
    });
    expect(marked.status).toBe(200);
    // The answer carries the post with its new version, so the next change can name that one
    // without reading the post again.
    const current = marked.body.post as { version: string };
    expect(marked.body).toMatchObject({
      changed: true,
      post: {
        resolution: { state: 'in-progress', note: 'Reported to the gas company.', by: 'Amina' },
      },
    });

    await bilal.call('POST', `/posts/${id}/resolution`, {
      state: 'resolved',
      note: 'Mended.',
      version: current.version,
    });
    // Amina names the version her own change produced, which Bilal's change has since replaced.
    // The refusal must leave his state, note and name in place.
    const refused = await amina.call('POST', `/posts/${id}/resolution`, {
      state: 'open',
      note: '',
      version: current.version,
    });
    expect([refused.status, refused.body.error?.code]).toEqual([409, 'failed-precondition']);
    expect((await amina.call('GET', `/posts/${id}`)).body.post).toMatchObject({
      resolution: { state: 'resolved', note: 'Mended.', by: 'Bilal' },
    });
    // Newest first. Neither the neighbour's vote nor the refused reopening has left an entry.
    const entries = (await amina.call('GET', '/audit')).body.entries as Record<string, unknown>[];
    expect(entries.map(({ who, action }) => `${who} ${action}`)).toEqual([
      'Bilal mark-resolved',
      'Amina mark-in-progress',
      'admin approve',
    ]);
  });

  test.each([
    ['a note over 500 characters', { state: 'resolved', note: 'x'.repeat(501) }],
    ['a state of its own', { state: 'fixed', note: '' }],
  ])('%s is refused and changes nothing', async (_label, change) => {
    const author = await cloud.resident();
    const id = await approvedPost(author);
    const amina = consoleBrowser(cloud.url);
    await amina.signIn(AMINA_KEY);
    // The current version is sent along, so the 400 comes from the note or the state and not from
    // the version check, which answers 409.
    const { version } = (await amina.call('GET', `/posts/${id}`)).body.post as { version: string };
    const refused = await amina.call('POST', `/posts/${id}/resolution`, { ...change, version });
    expect(refused.status).toBe(400);
    // An approved post that was never answered has no `resolution` at all, so a refused change
    // must not leave even an empty one behind.
    expect((await cloud.admin.doc('posts', id))!.resolution).toBeUndefined();
  });
});
