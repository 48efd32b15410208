// The Open311 GeoReport v2 read API: the services, the approved posts as requests under the
// standard's field names, the filters and paging, and nothing personal or pending.
import {
  dataUrl,
  PNG,
  postDraft,
  startTestCloud,
  type Client,
  type TestCloud,
} from '../support/helpers';

let cloud: TestCloud;
let author: Client & { uid: string };
/**
 * Post ids by short key, filled in `beforeAll`. The `test.each` tables are built while the file
 * loads, before that, so a table row cannot use an id from here.
 */
const ids: Record<string, string> = {};

const DAY = 24 * 60 * 60 * 1000;
/**
 * Takes fractions too: `daysAgo(2.5)` falls between the posts made 2 and 3 days ago, half a day
 * from either, so the short time between building the tables and adding the posts does not matter.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY);

// All tests but the rate limit's share this one cloud, and the later ones change it: one reopens
// the only closed post and another adds an approved post. The listing tables therefore have to run
// before them.
beforeAll(async () => {
  cloud = await startTestCloud();
  author = await cloud.resident('author@example.com');
  const picture = `profilePictures/${author.uid}/${author.uid}_displayImage`;
  await author.uploadFile(picture, dataUrl(PNG));
  const imageUrl = await author.getDownloadURL(picture);
  // The name, address, picture and number are planted here, and partly in each post's
  // `created_by`, so that the search for personal details below would find them if they were
  // published.
  await author.setDoc('users', author.uid, {
    id: author.uid,
    email: 'author@example.com',
    name: 'Private Person',
    imageUrl,
    mobileNumber: { number: '+923009998887', isVerified: false },
  });
  // `fields` is spread last and so wins over the draft. With `approve` false the post stays
  // pending, which the gas post needs only for a while and the pending one for good.
  const add = async (key: string, fields: Record<string, unknown>, approve = true) => {
    const id = await author.addDoc('posts', {
      ...postDraft(author.uid, {
        created_by: { id: author.uid, name: 'Private Person', imageUrl },
      }),
      ...fields,
    });
    ids[key] = id;
    if (approve) await cloud.admin.approvePost(id);
  };
  await add(
    'gas',
    {
      title: 'Gas leak',
      category: 'gas',
      created_at: daysAgo(1),
      location: JSON.stringify({ coords: { latitude: 33.6844, longitude: 73.0479 }, timestamp: 1 }),
    },
    false,
  );
  // The categories are stored in different spellings on purpose. The listings below expect the
  // Urdu word under `water`, `Gas` under `gas`, and the unknown `roads` under `others`.
  await add('water', { title: 'No water', category: 'پانی', created_at: daysAgo(2) });
  await add('untouched', { title: 'Default gas', category: 'Gas', created_at: daysAgo(3) });
  await add('odd', { title: 'Something', category: 'roads', created_at: daysAgo(4) });
  await add('other', {
    title: 'Elsewhere',
    category: 'others',
    constituency: { id: 'NA-1', name: 'NA-1 Chitral' },
    created_at: daysAgo(5),
  });
  // One post of each answered kind: resolved is published as closed, while in progress still
  // counts as open but shows its note.
  await cloud.admin.setResolution(ids.other, 'resolved', 'Cleared by the council.');
  await cloud.admin.setResolution(ids.odd, 'in-progress', 'Reported to the council.');
  await add('old', { title: 'Long ago', category: 'water', created_at: daysAgo(200) });
  await add('pending', { title: 'Pending one', category: 'gas', created_at: daysAgo(1) }, false);

  // The photo's path contains the post's id, so the post must exist before its photo can be
  // uploaded. That is why the gas post is added unapproved and approved only after its images are
  // set.
  const photo = `postPictures/${ids.gas}/photo.png`;
  await author.uploadFile(photo, dataUrl(PNG));
  // The first place is left empty, so `media_url` has to come from the first image that is filled
  // in, not simply from the first entry.
  await author.updateDoc('posts', ids.gas, {
    images: ['', await author.getDownloadURL(photo), ''],
  });
  await cloud.admin.approvePost(ids.gas);
});
afterAll(() => cloud.close());

async function get(path: string) {
  const response = await fetch(`${cloud.url}/open311/v2/${path}`);
  return { status: response.status, body: await response.json(), headers: response.headers };
}

/**
 * A description starts with the title on a line of its own: "Gas leak\nSmell near the school"
 * gives "Gas leak".
 */
const titlesOf = (requests: { description: string }[]) =>
  requests.map((request) => request.description.split('\n')[0]);

test('services.json lists the six categories', async () => {
  const { status, body } = await get('services.json');
  expect(status).toBe(200);
  expect(body.map((service: { service_code: string }) => service.service_code)).toEqual([
    'gas',
    'electricity',
    'safety',
    'water',
    'cleanliness',
    'others',
  ]);
  expect(body[0]).toEqual({
    service_code: 'gas',
    service_name: 'Gas',
    description: expect.any(String),
    metadata: false,
    type: 'realtime',
    keywords: expect.any(String),
    group: expect.any(String),
  });
});

// Titles are expected newest first. The post of 200 days ago is missing from the plain listing and
// also when only an end date is given; a start date far enough back brings it in. A jurisdiction
// without posts gives an empty list, not an error, and so does a page past the end: five posts at
// two a page fill three pages, so page 4 is empty. An `api_key` is accepted and changes nothing.
test.each([
  ['requests.json', ['Gas leak', 'No water', 'Default gas', 'Something', 'Elsewhere']],
  ['requests.json?jurisdiction_id=NA-54', ['Gas leak', 'No water', 'Default gas', 'Something']],
  ['requests.json?jurisdiction_id=NA-1', ['Elsewhere']],
  ['requests.json?jurisdiction_id=NA-999', []],
  ['requests.json?service_code=gas', ['Gas leak', 'Default gas']],
  ['requests.json?service_code=water', ['No water']],
  ['requests.json?service_code=others&jurisdiction_id=NA-54', ['Something']],
  ['requests.json?service_code=others', ['Something', 'Elsewhere']],
  [`requests.json?start_date=${daysAgo(2.5).toISOString()}`, ['Gas leak', 'No water']],
  [
    `requests.json?end_date=${daysAgo(2.5).toISOString()}`,
    ['Default gas', 'Something', 'Elsewhere'],
  ],
  [
    `requests.json?start_date=${daysAgo(365).toISOString()}&end_date=${daysAgo(100).toISOString()}`,
    ['Long ago'],
  ],
  ['requests.json?page_size=2', ['Gas leak', 'No water']],
  ['requests.json?page_size=2&page=2', ['Default gas', 'Something']],
  ['requests.json?page_size=2&page=4', []],
  ['requests.json?status=open', ['Gas leak', 'No water', 'Default gas', 'Something']],
  ['requests.json?status=closed', ['Elsewhere']],
  ['requests.json?status=closed&jurisdiction_id=NA-54', []],
  [
    'requests.json?status=open,closed',
    ['Gas leak', 'No water', 'Default gas', 'Something', 'Elsewhere'],
  ],
  ['requests.json?api_key=anything&jurisdiction_id=NA-1', ['Elsewhere']],
])('%s', async (path, titles) => {
  const { status, body, headers } = await get(path);
  expect(status).toBe(200);
  expect(titlesOf(body)).toEqual(titles);
  // The wildcard lets scripts on pages of any origin read the answers.
  expect(headers.get('access-control-allow-origin')).toBe('*');
});

// Asking by id reaches the 200-day-old post that the plain listing leaves out. The answer keeps
// the newest-first order, not the order of the ids, and the pending id is passed over without an
// error.
test('service_request_id picks posts by id, and never a pending one', async () => {
  const { body } = await get(
    `requests.json?service_request_id=${ids.old},${ids.pending},${ids.gas}`,
  );
  expect(titlesOf(body)).toEqual(['Gas leak', 'Long ago']);
});

test('one request carries the standard fields, its position and first photo, and nothing personal', async () => {
  const { status, body } = await get(`requests/${ids.gas}.json`);
  expect(status).toBe(200);
  // The whole object is compared, so a field added to the answer fails here until it is listed.
  // The position is rounded, not cut: 33.6844 becomes 33.684 and 73.0479 becomes 73.048.
  expect(body).toEqual([
    {
      service_request_id: ids.gas,
      status: 'open',
      status_notes: null,
      service_name: 'Gas',
      service_code: 'gas',
      description: 'Gas leak\nSmell near the school',
      agency_responsible: null,
      service_notice: null,
      requested_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      updated_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      expected_datetime: null,
      address: 'NA-54 Islamabad-III',
      address_id: null,
      zipcode: null,
      // To three decimals: where the problem is, not where its author stood.
      lat: 33.684,
      long: 73.048,
      media_url: expect.stringContaining(`postPictures%2F${ids.gas}%2Fphoto.png`),
    },
  ]);
  // The setup gave this post no position and no photo; the fields are still present, as null.
  const { body: water } = await get(`requests/${ids.water}.json`);
  expect(water[0]).toMatchObject({ service_code: 'water', lat: null, long: null, media_url: null });

  // The early start date takes in the 200-day-old post, and searching the serialized text finds a
  // personal detail at any depth.
  const everything = JSON.stringify(
    (await get('requests.json?start_date=2000-01-01T00:00:00Z')).body,
  );
  for (const personal of [
    'Private Person',
    '+923009998887',
    'author@example.com',
    'profilePictures',
    'created_by',
  ]) {
    expect(everything).not.toContain(personal);
  }
  expect(everything).not.toContain('Pending one');
});

// A pending post gets the same 404 as an id that does not exist, so the answer does not tell that
// it is there. A filter value outside the known ones, a repeated parameter and a start date after
// the end date are each refused with 400, not ignored.
test.each([
  [`requests/${'pending'}.json`, 404],
  ['requests/nothing-here.json', 404],
  ['requests/bad id.json', 404],
  ['requests.json?service_code=roads', 400],
  ['requests.json?start_date=yesterday', 400],
  ['requests.json?page_size=0', 400],
  ['requests.json?page_size=5000', 400],
  ['requests.json?status=solved', 400],
  ['requests.json?jurisdiction_id=NA-1&jurisdiction_id=NA-54', 400],
  [
    `requests.json?start_date=${daysAgo(1).toISOString()}&end_date=${daysAgo(2).toISOString()}`,
    400,
  ],
])('%s is answered %i in the GeoReport error form', async (path, code) => {
  // Puts in the real id of the pending post, which was not known when the table was built. With
  // the bare word the 404 would only show that no such post exists. The other paths do not contain
  // this text and stay as they are.
  const resolved = path.replace('requests/pending.json', `requests/${ids.pending}.json`);
  const { status, body } = await get(resolved);
  expect(status).toBe(code);
  // Errors come as a list of one entry whose `code` repeats the HTTP status.
  expect(body).toEqual([{ code, description: expect.any(String) }]);
});

test('a resolved post is closed with its note and the time of its answer; reopened, it is open', async () => {
  const stored = async () =>
    (await cloud.admin.doc('posts', ids.other))!.resolution as {
      at: { $timestamp: { seconds: number } };
    };
  // Whole seconds always print with ".000", which is removed to match the published form:
  // "12:00:05.000Z" becomes "12:00:05Z".
  const answeredAt = async () =>
    new Date((await stored()).at.$timestamp.seconds * 1000).toISOString().replace('.000', '');
  expect((await get(`requests/${ids.other}.json`)).body[0]).toMatchObject({
    status: 'closed',
    status_notes: 'Cleared by the council.',
    updated_datetime: await answeredAt(),
  });
  expect((await get(`requests/${ids.odd}.json`)).body[0]).toMatchObject({
    status: 'open',
    status_notes: 'Reported to the council.',
  });

  // Times are published to the second. Without this pause the reopening could fall in the same
  // second as the first answer, and the comparison that it is later would fail.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const before = await answeredAt();
  // The author reopens the post through an ordinary document update and keeps the note, which is
  // why the open request below still shows it.
  await author.updateDoc('posts', ids.other, {
    resolution: { state: 'open', note: 'Cleared by the council.', at: new Date(), by: 'author' },
  });
  const reopened = (await get('requests.json?status=open&jurisdiction_id=NA-1')).body[0];
  expect(reopened).toMatchObject({
    service_request_id: ids.other,
    status: 'open',
    status_notes: 'Cleared by the council.',
    updated_datetime: await answeredAt(),
  });
  // Both times are UTC strings of the same form and length, so comparing them as text compares
  // them by time.
  expect(reopened.updated_datetime > before).toBe(true);
  expect((await get('requests.json?status=closed')).body).toEqual([]);
});

test('a photo kept from before the rules that names another host is not published', async () => {
  const someone = await cloud.resident();
  const id = await someone.addDoc('posts', postDraft(someone.uid, { title: 'Old photo' }));
  // Stored as an administrator can, the way posts of the time before the rules were.
  await cloud.admin.updateDoc('posts', id, {
    images: ['https://elsewhere.example/p.jpg', '', ''],
    isApproved: true,
  });
  const { body } = await get(`requests/${id}.json`);
  // Only the photo is withheld; the post itself is still published.
  expect(body[0]).toMatchObject({ service_request_id: id, media_url: null });
});

describe('requests of one client address', () => {
  let limited: TestCloud;
  beforeAll(async () => {
    // A cloud of its own with a limit of 3 a minute, so that the many requests of the other tests
    // are not refused.
    limited = await startTestCloud({ open311PerAddress: { limit: 3, windowMs: 60_000 } });
  });
  afterAll(() => limited.close());

  test('beyond the limit are answered 429 in the GeoReport error form, not for the public to cache', async () => {
    // The 404 for the missing request counts too: with it the three allowed requests are used up,
    // and `services.json`, answered at first, gets 429 the second time. They are sent one after
    // another so that it is surely the fourth that is refused.
    const paths = ['services.json', 'requests.json', 'requests/none.json', 'services.json'];
    const answers = [];
    for (const path of paths) {
      const response = await fetch(`${limited.url}/open311/v2/${path}`);
      answers.push({
        status: response.status,
        body: await response.json(),
        cache: response.headers.get('cache-control'),
      });
    }
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 404, 429]);
    expect(answers[3]).toEqual({
      status: 429,
      body: [{ code: 429, description: expect.stringMatching(/Too many requests/) }],
      cache: 'no-store',
    });
    // The app's own routes are counted apart.
    expect((await fetch(`${limited.url}/v1/docs/constituencies/NA-1`)).status).toBe(200);
  });
});

test('the privacy policy says what the public reports show of a post and its position', async () => {
  const page = await (await fetch(`${cloud.url}/privacy`)).text();
  expect(page).toContain('Open311');
  // The policy's wording has to agree with the rounding checked above, so a change in the number
  // of decimals concerns both places. A thousandth of a degree of latitude is about 111 m.
  expect(page).toContain('three decimals (about 100 m)');
});
