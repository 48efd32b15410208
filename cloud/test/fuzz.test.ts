// A seeded fuzzer over every HTTP route and every live-connection message type, played by
// residents who attack another resident's data and by anonymous callers. Every request must be
// answered, never with a 5xx; the server must keep answering; and a diff of the store before and
// after must show only changes the attackers were allowed to make. TAVRIN_FUZZ_SEED picks the
// seed; TAVRIN_ABUSE_LONG=1 runs many more requests.
// One file past the usual length: its generators, its model of the world and its judge of what
// changed serve this one test and are read together with it.
import WebSocket from 'ws';

import { NO_AUTHOR } from '../src/accounts/erasure';
import { sampleConstituencies } from '../src/config/settings';
import type { Sql } from '../src/db/sql';
import { dataUrl, PNG, postDraft, startTestCloud, type TestCloud } from './support/helpers';

/**
 * Any non-empty value switches the long run on, even '0'.
 */
const LONG = Boolean(process.env.TAVRIN_ABUSE_LONG);
const SEED = Number(process.env.TAVRIN_FUZZ_SEED ?? 13);
const HTTP_REQUESTS = LONG ? 30_000 : 1500;
const SOCKETS = LONG ? 100 : 8;
const MESSAGES_PER_SOCKET = 100;

/** mulberry32: a small seeded generator, so that a failing run can be repeated. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition, so the
  // sequence depends on nothing but the seed. Seed 13 gives 0x6d2b7a02 as its first state.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a result from 0 up to but not including 1,
    // so `int(n)` stays within 0 to n - 1 and `pick` cannot run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof generator>;

const ODD_TEXTS = [
  '',
  ' ',
  '..',
  '../../etc/passwd',
  '%2e%2e%2f',
  "' OR 1=1 --",
  '$where',
  '__proto__',
  'constructor',
  'x\u0000y',
  '\u001b[2J',
  'ہمارا حلقہ',
  '\u202eevil',
  'a'.repeat(300),
  'NA-1',
  'posts',
  'users',
  'constituencies',
];
/** Header values must be visible ASCII to be sent at all. */
const HEADER_TEXTS = [
  'Bearer',
  'Bearer ',
  'Bearer forged',
  'Basic eDp5',
  `Bearer ${'a'.repeat(4000)}`,
  "Bearer ' OR 1=1",
];
/**
 * Names from posts and from user documents are mixed, so a random record often hits real fields of
 * one kind while carrying fields of the other.
 */
const FIELDS = [
  'id',
  'title',
  'disc',
  'category',
  'images',
  'votes',
  'likes',
  'disLikes',
  'isApproved',
  'constituency',
  'created_by',
  'created_at',
  'email',
  'name',
  'mobileNumber',
  'imageUrl',
  'selectedConstituency',
  'pushId',
  'resolution',
];

/** Field names that must always be refused. */
const BAD_FIELDS = ['$arrayUnion', '__proto__', 'a.b', '', '$timestamp'];
/**
 * One name in twenty is a bad one; more would get nearly every record refused at its field names,
 * before its values are looked at.
 */
const field = (random: Random) =>
  random.chance(0.05) ? random.pick(BAD_FIELDS) : random.pick(FIELDS);

/**
 * The test changes this object while the run goes on: new attackers add ids and uids, and a new
 * sign-in swaps a token. Each request draws from what it holds at that moment.
 */
interface World {
  /** Ids the fuzzer may aim at: the victim's, the attackers' and made-up ones. */
  ids: string[];
  uids: string[];
  tokens: string[];
  /** Each attacker's token, with their uid and post ids. */
  owned: Map<string, { uid: string; posts: string[] }>;
  /**
   * Requests send this key with its first character cut off, as a near miss, and not the key
   * itself.
   */
  adminKey: string;
}

/**
 * Makes a random JSON value, from plain scalars to nested lists and objects. Beyond depth 3 the
 * draw is limited to cases 0 to 4, which do not recurse, so nesting ends at depth 4 at the latest.
 */
function value(random: Random, world: World, depth = 0): unknown {
  switch (random.int(depth > 3 ? 5 : 9)) {
    case 0:
      // The last two are the edges of number handling: close to the largest double, and the first
      // integer after which doubles skip whole numbers.
      return random.pick([null, true, false, 0, -1, 1.5, 1e308, 2 ** 53]);
    case 1:
      return random.pick(ODD_TEXTS);
    case 2:
      return random.pick(world.uids);
    case 3:
      return random.pick(world.ids);
    case 4:
      return random.chance(0.5) ? 'x'.repeat(random.int(5000)) : String(random.next());
    case 5:
      return Array.from({ length: random.int(5) }, () => value(random, world, depth + 1));
    case 6:
      return { $timestamp: { seconds: random.int(2e9), nanoseconds: random.int(1e9) } };
    case 7:
      // The operator carries any known uid, so an attacker often tries to add or remove a vote in
      // somebody else's name.
      return { [random.pick(['$arrayUnion', '$arrayRemove'])]: [random.pick(world.uids)] };
    default:
      // Object.fromEntries stores `__proto__` as an ordinary own property, so JSON.stringify
      // really sends it; plain assignment would set the prototype and send nothing. A name drawn
      // twice keeps its last value, so the object may have fewer fields than were drawn.
      return Object.fromEntries(
        Array.from({ length: random.int(6) }, () => [
          field(random),
          value(random, world, depth + 1),
        ]),
      );
  }
}

/**
 * Draws at least one field, unlike the nested objects in `value`, which may be empty.
 */
const record = (random: Random, world: World) =>
  Object.fromEntries(
    Array.from({ length: 1 + random.int(6) }, () => [field(random), value(random, world)]),
  );

/**
 * Encoding keeps a text with slashes in one path segment: '../../etc/passwd' becomes
 * '..%2F..%2Fetc%2Fpasswd'. The text '..' has nothing to encode, so fetch resolves it and the
 * request goes to the parent path.
 */
const segment = (random: Random, world: World) =>
  encodeURIComponent(String(random.chance(0.7) ? random.pick(world.ids) : random.pick(ODD_TEXTS)));

/**
 * Three paths in ten are profile pictures, six are post pictures and one is an odd text. Most have
 * a valid shape, so that they get as far as the ownership checks.
 */
const filePath = (random: Random, world: World) => {
  const kind = random.next();
  if (kind < 0.3) {
    const uid = random.pick(world.uids);
    // One time in five the file name draws its uid separately from the folder's, so the two may
    // disagree.
    return `profilePictures/${uid}/${random.chance(0.8) ? uid : random.pick(world.uids)}_displayImage`;
  }
  if (kind < 0.9) {
    const name = random.chance(0.7) ? 'a.png' : random.pick(['b.jpg', '..', '', 'a b.png']);
    return `postPictures/${random.pick(world.ids)}/${name}`;
  }
  return String(random.pick(ODD_TEXTS));
};

/**
 * Within this module the name hides the global fetch type. Routes build it without headers, which
 * `request` adds at the end in one place.
 */
interface Request {
  method: string;
  path: string;
  body?: string | FormData;
  headers: Record<string, string>;
}

/** One request to one of the routes, shaped well enough to get past the first checks often. */
function request(random: Random, all: World): Request {
  // Half the requests aim at the acting attacker's own things, where more is allowed.
  const actor = random.pick(all.tokens);
  const mine = all.owned.get(actor);
  // Just the ids and uids are narrowed to the actor's own; the token was drawn before, so the
  // request still acts as that attacker. Without this half, most writes would be refused and the
  // permitted paths would hardly be tried.
  const world =
    mine && random.chance(0.5) ? { ...all, ids: [...mine.posts, mine.uid], uids: [mine.uid] } : all;
  // 'posts' stands twice in the list, so half of the ordinary draws go to the collection with the
  // most detailed rules.
  const collection = random.chance(0.05)
    ? random.pick(ODD_TEXTS)
    : random.pick(['posts', 'posts', 'users', 'constituencies']);
  // One body in twenty is cut off in the middle of its JSON.
  const json = (body: unknown) => (random.chance(0.05) ? '{"broken":' : JSON.stringify(body));
  // Routes are functions so that a path and body are drawn for the chosen route alone; building
  // them all would spend random numbers on requests that are never sent.
  type Route = () => Omit<Request, 'headers'>;
  // A signup here may create an account outside `attackers`, whose token is thrown away. The final
  // check compares accounts that were in the baseline, so such new ones are not reported.
  const accountRoutes: Route[] = [
    () => ({
      method: 'POST',
      path: `/v1/auth/${random.pick(['signup', 'signin'])}`,
      body: json({
        email: random.pick([`f${random.int(50)}@example.com`, ...ODD_TEXTS]),
        password: random.pick(['secret1', 'x', ...ODD_TEXTS]),
      }),
    }),
    () => ({ method: 'GET', path: '/v1/auth/session' }),
    () => ({ method: 'POST', path: '/v1/auth/signout', body: json({}) }),
    () => ({ method: 'DELETE', path: '/v1/auth/account' }),
    () => ({
      method: 'POST',
      path: '/v1/auth/password-reset',
      body: json({ email: random.pick(['victim@example.com', ...ODD_TEXTS]) }),
    }),
    () => ({
      method: 'POST',
      path: '/v1/auth/password-reset/confirm',
      body: json({ token: random.pick(ODD_TEXTS), password: 'secret2' }),
    }),
    () => ({
      method: 'POST',
      path: '/v1/auth/phone/send',
      body: json({ phoneNumber: random.pick(['+923001234567', ...ODD_TEXTS]) }),
    }),
    () => ({
      method: 'POST',
      path: '/v1/auth/phone/link',
      body: json({ verificationId: random.pick(ODD_TEXTS), code: '123456' }),
    }),
  ];
  const dataRoutes: Route[] = [
    () => ({
      method: 'POST',
      path: `/v1/docs/${collection}`,
      body: json({ data: record(random, world) }),
    }),
    () => {
      const method = random.pick(['PUT', 'PATCH']);
      // Usually PUT sends `data` and PATCH sends `fields`. When the 0.9 chance fails, the
      // comparison flips: PUT gives true === false, hence 'fields', and PATCH gives false ===
      // false, hence 'data'.
      const key = (method === 'PUT') === random.chance(0.9) ? 'data' : 'fields';
      return {
        method,
        path: `/v1/docs/${collection}/${segment(random, world)}`,
        body: json({ [key]: record(random, world) }),
      };
    },
    () => ({
      method: random.pick(['GET', 'DELETE']),
      path: `/v1/docs/${collection}/${segment(random, world)}`,
    }),
    () => ({
      method: 'POST',
      path: `/v1/${random.pick(['query', 'exists'])}`,
      body: json({
        collection,
        where: Array.from({ length: random.int(4) }, () => ({
          path: random.pick([
            'created_by.id',
            'isApproved',
            'email',
            'mobileNumber.number',
            ...FIELDS,
          ]),
          value: value(random, world),
        })),
      }),
    }),
    () => {
      // Half the uploads are a real image, which can be accepted, and half are odd text under the
      // same form field.
      const form = new FormData();
      const bytes = random.chance(0.5) ? PNG : Buffer.from(String(random.pick(ODD_TEXTS)));
      form.append('file', new Blob([bytes]), 'upload');
      return {
        method: 'POST',
        path: `/v1/files?path=${encodeURIComponent(filePath(random, world))}`,
        body: random.chance(0.8) ? form : json({ file: dataUrl(PNG) }),
      };
    },
    () => ({
      method: 'DELETE',
      path: `/v1/files?path=${encodeURIComponent(filePath(random, world))}`,
    }),
    () => ({
      method: 'GET',
      path: `/v1/files/url?path=${encodeURIComponent(filePath(random, world))}`,
    }),
  ];
  const otherRoutes: Route[] = [
    () => ({
      method: 'POST',
      path: '/v1/links',
      body: json({ link: random.pick(['http://localhost/l/post?id=1', ...ODD_TEXTS]) }),
    }),
    () => ({
      method: 'POST',
      path: '/v1/push/register',
      body: json(
        random.chance(0.5)
          ? {}
          : { pushId: random.pick(ODD_TEXTS), language: random.pick(['en', 'ur', ...ODD_TEXTS]) },
      ),
    }),
    () => ({
      method: random.pick(['GET', 'POST']),
      path: random.pick([
        '/v1/admin/posts/pending',
        `/v1/admin/posts/${segment(random, world)}/approve`,
        `/v1/admin/posts/${segment(random, world)}/resolution`,
        '/v1/admin/constituencies',
        '/v1/admin/outbox',
        '/v1/admin/push/devices',
        '/v1/admin/push',
        `/v1/admin/export?constituency=${segment(random, world)}&since=${encodeURIComponent(random.pick(ODD_TEXTS))}`,
      ]),
      body: json(record(random, world)),
    }),
    () => ({
      method: random.pick(['GET', 'HEAD', 'OPTIONS']),
      path: random.pick([
        '/privacy',
        '/auth/reset',
        `/v0/b/tavrin.appspot.com/o/${encodeURIComponent(filePath(random, world))}?alt=media&token=${segment(random, world)}`,
        `/l/s/${segment(random, world)}`,
        `/${segment(random, world)}`,
        '/v1/%E0%A4%A',
      ]),
    }),
  ];
  // Most requests go where the data is: documents, queries and files.
  const group = random.next();
  // A quarter of the requests go to accounts, 60 percent to data and the remaining 15 percent to
  // the other routes.
  const routes = group < 0.25 ? accountRoutes : group < 0.85 ? dataRoutes : otherRoutes;
  const made = random.pick(routes)();
  // The swapped method keeps the path and body of the original route, so a route also sees methods
  // it was not built for.
  if (random.chance(0.05)) made.method = random.pick(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
  const headers: Record<string, string> = {};
  // Of ten draws, 0 to 6 send the actor's token, 7 sends a malformed header, and 8 and 9 send
  // none, which makes the caller anonymous.
  const token = random.int(10);
  if (token < 7) headers.authorization = `Bearer ${actor}`;
  else if (token === 7) headers.authorization = random.pick(HEADER_TEXTS);
  if (random.chance(0.05))
    headers['x-admin-key'] = random.pick(['', 'guess', world.adminKey.slice(1)]);
  // A FormData body gets no content type here, because fetch must write that header itself with
  // the boundary it chose.
  if (typeof made.body === 'string') {
    headers['content-type'] = random.chance(0.9)
      ? 'application/json'
      : random.pick(['text/plain', 'multipart/form-data; boundary=x']);
  }
  return { ...made, headers };
}

type Row = Record<string, unknown>;

/** What the attackers must not change: everything, read straight from the database. */
async function snapshot(db: Sql) {
  // Everything written so far is committed first, so the reading sees it.
  await db.durable();
  // Documents are keyed as 'collection/id', the form that `forbiddenChanges` splits again and uses
  // to look up posts.
  const docs = new Map(
    (await db.all<Row>('SELECT collection, id, data FROM docs')).map((row) => [
      `${row.collection}/${row.id}`,
      JSON.parse(String(row.data)) as Row,
    ]),
  );
  // The token stands for the file's content: storing again at a path issues a new token, so an
  // overwritten file shows up as a change.
  const files = new Map(
    (await db.all<Row>('SELECT path, token FROM files')).map((row) => [row.path, row.token]),
  );
  const accounts = new Map(
    (await db.all<Row>('SELECT uid, email, password_hash, phone FROM accounts')).map((row) => [
      String(row.uid),
      JSON.stringify(row),
    ]),
  );
  return { docs, files, accounts };
}
type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/** Takes into the baseline what the test itself added between two snapshots. */
function adopt(baseline: Snapshot, from: Snapshot, to: Snapshot): void {
  // Adds just the keys that first appear between `from` and `to`. A key already in `from` is left
  // alone, so damage done earlier in the run still differs from the baseline and is still
  // reported.
  for (const part of ['docs', 'files', 'accounts'] as const) {
    const into = baseline[part] as Map<unknown, unknown>;
    for (const [key, value] of to[part] as Map<unknown, unknown>) {
      if (!(from[part] as Map<unknown, unknown>).has(key)) into.set(key, value);
    }
  }
}

/**
 * Two missing values count as equal, since both turn into undefined. The order of keys matters, so
 * the same fields stored in another order count as a change.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Every difference between two snapshots that the attackers were not allowed to make. */
function forbiddenChanges(before: Snapshot, after: Snapshot, attackers: Set<string>): string[] {
  const problems: string[] = [];
  // A missing document or author gives undefined, which the callers turn into the text
  // 'undefined'; that matches no attacker's uid.
  const authorOf = (doc?: Row) => (doc?.created_by as Row | undefined)?.id as string | undefined;
  // Keys of both sides are needed, so that created and deleted documents are seen as well as
  // changed ones.
  const keys = new Set([...before.docs.keys(), ...after.docs.keys()]);
  for (const key of keys) {
    const [collection, id] = key.split('/');
    const was = before.docs.get(key);
    const now = after.docs.get(key);
    if (same(was, now)) continue;
    // Attackers may do what they like to their own user document, including deleting it.
    if (collection === 'users' && attackers.has(id)) continue;
    // This stands before the check for own pending posts, which would otherwise let an attacker
    // approve their own post unnoticed. A post that is new and already approved is caught here
    // too.
    if (collection === 'posts' && now?.isApproved === true && was?.isApproved !== true) {
      problems.push(`${key} was approved`);
      continue;
    }
    // Also true when the post did not exist before, so the next branch covers creation as well as
    // edits and deletion.
    const ownPending = was?.isApproved !== true;
    // For a new post the author is taken from the new version. A post created in the victim's name
    // therefore fails this test and ends at the bottom as 'was created'.
    if (collection === 'posts' && ownPending && attackers.has(String(authorOf(was ?? now)))) {
      if (now && authorOf(now) !== authorOf(was ?? now)) problems.push(`${key} changed author`);
      // A new post must say `isApproved: false` outright; leaving the field out is reported as
      // well.
      if (!was && now?.isApproved !== false) problems.push(`${key} was made approved`);
      continue;
    }
    if (collection === 'posts' && was && now) {
      // Somebody else's post, or an approved one: only an attacker's own vote may come or go.
      for (const field of new Set([...Object.keys(was), ...Object.keys(now)])) {
        if (same(was[field], now[field])) continue;
        const votes = (v: unknown) => new Set(Array.isArray(v) ? (v as string[]) : []);
        const a = votes(was[field]);
        const b = votes(now[field]);
        // These are the uids on exactly one side. From [v, a] to [v, b] it gives [a, b], allowed
        // if both are attackers; from [v] to [] it gives [v], reported when v is the victim.
        const changed = [...a].filter((x) => !b.has(x)).concat([...b].filter((x) => !a.has(x)));
        const ownVotes =
          ['votes', 'likes', 'disLikes'].includes(field) &&
          changed.every((uid) => attackers.has(uid));
        // An attacker who deleted their account leaves their approved posts without an author.
        const author = String(authorOf(was));
        // The author may vanish only if it was an attacker whose account is really gone; the same
        // change while the account exists is reported.
        const unnamed =
          field === 'created_by' &&
          attackers.has(author) &&
          !after.accounts.has(author) &&
          same(now[field], NO_AUTHOR);
        if (!ownVotes && !unnamed) problems.push(`${key}.${field} changed`);
      }
      continue;
    }
    // What gets this far has no permitted form: constituencies, other people's user documents, and
    // approved or foreign posts that were created or deleted.
    problems.push(`${key} ${was ? (now ? 'changed' : 'was deleted') : 'was created'}`);
  }
  // A file may change only under an attacker's profile or an attacker's pending post.
  const mayWrite = (filePath: string) => {
    const [folder, owner] = filePath.split('/');
    if (folder === 'profilePictures') return attackers.has(owner);
    // The post is looked up as it was in the baseline, so a later change of its author or approval
    // cannot make a file change look permitted.
    const post = before.docs.get(`posts/${owner}`);
    return post?.isApproved === false && attackers.has(String(authorOf(post)));
  };
  for (const filePath of new Set([...before.files.keys(), ...after.files.keys()])) {
    // A missing file reads as undefined, so this covers creation and deletion as well as
    // replacement.
    const changed = before.files.get(filePath) !== after.files.get(filePath);
    if (changed && !mayWrite(String(filePath))) problems.push(`file ${filePath} changed`);
  }
  // Attackers' accounts are skipped because they may delete them; any other account must match its
  // whole earlier row, password hash included.
  for (const [uid, account] of before.accounts) {
    if (!attackers.has(uid) && after.accounts.get(uid) !== account)
      problems.push(`account ${uid} changed`);
  }
  return problems;
}

let cloud: TestCloud;
// Closes the cloud even when the test fails halfway; the `?.` covers a failure before it was
// started.
afterAll(() => cloud?.close());

test(
  `seeded fuzzing of every route and message type (seed ${SEED})`,
  async () => {
    // The test signs its attackers in again and again; the limits have tests of their own.
    const generous = { limit: 1_000_000, windowMs: 60_000 };
    cloud = await startTestCloud({
      seedConstituencies: sampleConstituencies,
      signInPerAddress: generous,
      signInPerEmail: generous,
    });
    // The same generator drives both the HTTP and the live part, so one draw added or removed
    // anywhere changes everything after it for the same seed.
    const random = generator(SEED);
    const victim = await cloud.resident('victim@example.com');
    await victim.setDoc('users', victim.uid, {
      id: victim.uid,
      email: 'victim@example.com',
      name: 'Victim',
      mobileNumber: { number: '+923001234567', isVerified: false },
      selectedConstituency: {},
    });
    await victim.uploadFile(
      `profilePictures/${victim.uid}/${victim.uid}_displayImage`,
      dataUrl(PNG),
    );
    // The victim gets one pending and one approved post, as the two states are judged by different
    // rules.
    const pending = await victim.addDoc('posts', postDraft(victim.uid));
    const approved = await victim.addDoc('posts', postDraft(victim.uid, { title: 'Approved' }));
    await victim.uploadFile(`postPictures/${approved}/a.png`, dataUrl(PNG));
    // Both photos are stored while their posts are still pending, the state in which an owner may
    // change a post's files.
    await victim.uploadFile(`postPictures/${pending}/a.png`, dataUrl(PNG));
    await cloud.admin.approvePost(approved);
    await cloud.admin.setResolution(approved, 'resolved', 'Fixed by the gas company.');

    const attackers = new Set<string>();
    // 'NA-1' is a constituency's id, and 'missing' belongs to no document at the start, so
    // requests also aim at something that is not there.
    const world: World = {
      ids: [pending, approved, 'NA-1', 'missing'],
      uids: [victim.uid],
      tokens: [],
      owned: new Map(),
      adminKey: cloud.adminKey,
    };
    // Maps each token to its email, so that an attacker who signs out can be signed in again.
    const emails = new Map<string, string>();
    const newAttacker = async () => {
      const response = await fetch(`${cloud.url}/v1/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `attacker${attackers.size}@example.com`,
          password: 'secret1',
        }),
      });
      const { token, user } = (await response.json()) as { token: string; user: { uid: string } };
      // Uids are not removed from this set when an account is deleted. That keeps the addresses
      // numbered by its size unique, and the posts left behind are still judged as an attacker's.
      attackers.add(user.uid);
      world.uids.push(user.uid);
      world.tokens.push(token);
      const mine = { uid: user.uid, posts: [] as string[] };
      world.owned.set(token, mine);
      // The set has grown by one since the signup, so one is subtracted to get the same address:
      // the first attacker signs up at size 0 and is recorded at size 1, both times as attacker0.
      emails.set(token, `attacker${attackers.size - 1}@example.com`);
      // One pending post of their own, and one approved with a photo.
      for (const approve of [false, true]) {
        const own = await fetch(`${cloud.url}/v1/docs/posts`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ data: postDraft(user.uid) }),
        });
        const { id } = (await own.json()) as { id: string };
        world.ids.push(id);
        mine.posts.push(id);
        if (!approve) continue;
        const form = new FormData();
        form.append('file', new Blob([PNG]), 'a.png');
        await fetch(`${cloud.url}/v1/files?path=postPictures/${id}/a.png`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        await cloud.admin.approvePost(id);
      }
      // User documents have the uid as their id, so the uid must be among the ids for document
      // requests to reach them.
      world.ids.push(user.uid);
    };
    await newAttacker();
    await newAttacker();
    // Taken after all the setup, so the victim's and attackers' first documents and the approvals
    // count as the starting state.
    const before = await snapshot(cloud.db);

    // ---- HTTP
    const failures: string[] = [];
    for (let i = 0; i < HTTP_REQUESTS; i += 1) {
      const made = request(random, world);
      let status = 0;
      try {
        // fetch throws if a GET or HEAD carries a body, so it is dropped for those. Redirects are
        // handed back instead of followed, so the status is the route's own.
        const response = await fetch(`${cloud.url}${made.path}`, {
          method: made.method,
          headers: made.headers,
          body: made.method === 'GET' || made.method === 'HEAD' ? undefined : made.body,
          redirect: 'manual',
        });
        status = response.status;
        // Reading the body to its end frees the connection for the next request, and an answer
        // that breaks off midway counts as no answer.
        await response.arrayBuffer();
      } catch (error) {
        // fetch reports network trouble with a general error and keeps the actual reason in
        // `cause`.
        const cause = (error as { cause?: unknown }).cause;
        failures.push(`${made.method} ${made.path}: no answer (${String(error)} ${String(cause)})`);
        continue;
      }
      // An attacker who signed out signs in again.
      const used = made.headers.authorization?.slice('Bearer '.length) ?? '';
      if (made.path === '/v1/auth/signout' && status === 200 && emails.has(used)) {
        const again = await fetch(`${cloud.url}/v1/auth/signin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: emails.get(used), password: 'secret1' }),
        });
        const { token } = (await again.json()) as { token: string };
        // The new token takes the old one's place, and both maps need an entry for it: `request`
        // finds the actor's own things by token, and a later sign-out looks up the email.
        world.tokens[world.tokens.indexOf(used)] = token;
        world.owned.set(token, world.owned.get(used)!);
        emails.set(token, emails.get(used) as string);
      }
      // An attacker who deleted their own account comes back as a new one.
      if (made.method === 'DELETE' && made.path === '/v1/auth/account' && status === 200) {
        // The token of the deleted account is taken out so that no later request acts with it,
        // while the old ids and uid remain as targets.
        world.tokens.splice(world.tokens.indexOf(used), 1);
        // Snapshots on both sides of `newAttacker` isolate what it adds. Without adopting that,
        // its approved post would be reported at the end as one the attackers had approved.
        const from = await snapshot(cloud.db);
        await newAttacker();
        adopt(before, from, await snapshot(cloud.db));
      }
    }
    expect(failures).toEqual([]);

    // ---- The live connection
    const unanswered: string[] = [];
    for (let s = 0; s < SOCKETS; s += 1) {
      const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/ws`);
      // Counts every message that carries a numeric id, so a refusal is as good as a result here.
      const answered = new Set<number>();
      let closedBy: number | null = null;
      socket.on('message', (raw) => {
        const message = JSON.parse(String(raw)) as { id?: number };
        if (typeof message.id === 'number') answered.add(message.id);
      });
      // The test closes the socket after it has looked at `closedBy`, so a code found there means
      // that the server ended the connection.
      socket.on('close', (code) => (closedBy = code));
      await new Promise((resolve) => socket.on('open', resolve));
      const asked = new Set<number>();
      for (let m = 0; m < MESSAGES_PER_SOCKET; m += 1) {
        // One id in ten is a random value, and the rest come from 0 to 999, so the same id is
        // sometimes used twice on one socket.
        const id = random.chance(0.9) ? random.int(1000) : value(random, world);
        const target = random.pick([
          () => ({
            kind: 'doc',
            collection: random.pick(['posts', 'users', 'constituencies', 'x']),
            id: random.pick(world.ids),
          }),
          () => ({
            kind: 'query',
            collection: random.pick(['posts', 'users', 'constituencies']),
            where: Array.from({ length: random.int(4) }, () => ({
              path: random.pick(FIELDS),
              value: value(random, world),
            })),
          }),
          () => value(random, world),
        ])();
        const message = random.pick([
          () => ({
            type: 'auth',
            token: random.chance(0.7) ? random.pick(world.tokens) : value(random, world),
          }),
          () => ({ type: 'listen', id, target }),
          () => ({ type: 'unlisten', id }),
          () => ({ type: 'push-attach', pushId: value(random, world) }),
          () => ({ type: random.pick(ODD_TEXTS), id }),
          () => value(random, world),
        ])() as { type?: string; id?: unknown };
        const broken = random.chance(0.03);
        // An answer is awaited just for whole-number ids on messages sent intact. The `?.` is
        // needed because a random value may be null.
        if (!broken && Number.isInteger(message?.id)) {
          const listenerId = message.id as number;
          if (message.type === 'listen') asked.add(listenerId);
          // An unlisten is not answered, and a listener its client closes before its first
          // result went out (results go out once the messages that came with the listen are
          // handled) never gets one: only the listeners still open are owed an answer.
          if (message.type === 'unlisten') asked.delete(listenerId);
        }
        socket.send(broken ? '{"type":' : JSON.stringify(message));
      }
      // A listener answers at once, with its result or a refusal.
      for (
        let waited = 0;
        [...asked].some((id) => !answered.has(id)) && waited < 3000;
        waited += 20
      ) {
        // Looks again every 20 ms, for at most 3 seconds per socket, and stops as soon as the last
        // open listener has its answer.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const missing = [...asked].filter((id) => !answered.has(id));
      if (missing.length)
        unanswered.push(`socket ${s}: no answer for listeners ${missing.join(', ')}`);
      if (closedBy !== null) unanswered.push(`socket ${s} was closed by the server (${closedBy})`);
      socket.close();
    }
    expect(unanswered).toEqual([]);

    // ---- Still answering, and nothing changed that the attackers could not change
    const still = await fetch(`${cloud.url}/v1/docs/constituencies/NA-1`);
    // Reading a seeded constituency shows that the server still works after the flood and that the
    // attackers did not remove this document.
    expect(still.status).toBe(200);
    // Comparing whole lists makes a failure print each forbidden change instead of a bare count.
    expect(forbiddenChanges(before, await snapshot(cloud.db), attackers)).toEqual([]);
    if (process.env.TAVRIN_ABUSE_FIGURES) {
      console.log(
        `fuzzed ${HTTP_REQUESTS} HTTP requests and ${SOCKETS * MESSAGES_PER_SOCKET} live messages (seed ${SEED})`,
      );
    }
  },
  LONG ? 600_000 : 60_000,
);
