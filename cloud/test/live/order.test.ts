// Changes made on other nodes may still be on their way to this one when a listener's result is
// read. The documents' versions put the two in order: what the reading holds already is not sent
// again, and a listener never goes back to an older state of a document. The changes of this
// node's feed are held back here, as another node's are while they travel; what arrives together
// goes out together.
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import type { WireDoc } from '../../../protocol';
import { Sessions } from '../../src/accounts/sessions';
import { defaults } from '../../src/config/settings';
import { openPostgres } from '../../src/db/postgres';
import type { Sql } from '../../src/db/sql';
import { openSqlite } from '../../src/db/sqlite';
import { LocalQuotaPool, Quotas } from '../../src/live/quota';
import { Realtime } from '../../src/live/realtime';
import { LocalFeed, type Announcement } from '../../src/store/changeFeed';
import { DocStore } from '../../src/store/docStore';
import type { Data } from '../../src/store/values';
import { recorder } from '../support/helpers';
import { freshDataDir, freshStores } from '../support/stores';

/** A feed whose events wait while it is held, and then arrive in the order they were made. */
class DelayedFeed extends LocalFeed {
  private held: Announcement[] | null = null;

  hold(): void {
    this.held = [];
  }

  release(): void {
    const events = this.held ?? [];
    this.held = null;
    events.forEach((event) => this.emit(event, false));
  }

  protected emit(event: Announcement, local: boolean): void {
    if (this.held) this.held.push(event);
    else super.emit(event, local);
  }
}

type Message =
  | { type: 'query'; id: number; docs: WireDoc[] }
  | { type: 'changes'; id: number; changes: { kind: string; doc: WireDoc }[] };

let sql: Sql;
let feed: DelayedFeed;
let store: DocStore;
let realtime: Realtime;
let server: WebSocketServer;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  const { databaseUrl } = await freshStores();
  sql = databaseUrl ? await openPostgres(databaseUrl) : await openSqlite(freshDataDir());
  feed = new DelayedFeed(sql);
  store = new DocStore(sql, feed);
  const sessions = new Sessions(sql, 60_000, () => {});
  realtime = new Realtime(
    store,
    sessions,
    async () => false,
    defaults.live,
    new Quotas(new LocalQuotaPool(), () => {}),
    () => {},
  );
  server = new WebSocketServer({ port: 0 });
  server.on('connection', (socket) => realtime.accept(socket, '127.0.0.1'));
  await new Promise((resolve) => server.once('listening', resolve));
});

afterEach(async () => {
  sockets.splice(0).forEach((socket) => socket.terminate());
  realtime.close();
  await new Promise((resolve) => server.close(resolve));
  await sql.close();
});

/** A connection whose listeners follow the constituencies of a region (anybody may read them). */
async function connect() {
  const socket = new WebSocket(`ws://localhost:${(server.address() as AddressInfo).port}`);
  sockets.push(socket);
  const messages = recorder<Message>();
  socket.on('message', (raw) => messages.push(JSON.parse(String(raw)) as Message));
  await new Promise((resolve) => socket.once('open', resolve));
  const listen = (id: number) =>
    socket.send(
      JSON.stringify({
        type: 'listen',
        id,
        target: {
          kind: 'query',
          collection: 'constituencies',
          where: [{ path: 'region', value: 'north' }],
        },
      }),
    );
  /** What listener `id` was sent, each document as "id@version" ("-id" when removed). */
  const seen = (id: number) =>
    messages.values
      .filter((message) => message.id === id)
      .map((message) =>
        message.type === 'query'
          ? message.docs.map((doc) => `${doc.id}@${doc.version}`)
          : message.changes.map(({ kind, doc }) =>
              kind === 'removed' ? `-${doc.id}` : `${doc.id}@${doc.version}`,
            ),
      );
  return { messages, listen, seen };
}

/** Stores the documents one after another, committed; resolves with their versions. */
async function write(...docs: [string, Data | null][]): Promise<number[]> {
  const versions: number[] = [];
  for (const [id, data] of docs) {
    await store.put('constituencies', id, data);
    await store.durable();
    versions.push((await store.getStored('constituencies', id))?.version ?? -1);
  }
  return versions;
}

const north = (n: number) => ({ region: 'north', n });

test('a result read while changes are on their way gets none of them again', async () => {
  const [v1] = await write(['a', north(1)]);
  feed.hold();
  // a changes twice, b joins the region and leaves it again, c is new and stays.
  const [, v3, , , v6] = await write(
    ['a', north(2)],
    ['a', north(3)],
    ['b', north(1)],
    ['b', { region: 'south' }],
    ['c', north(1)],
  );
  const live = await connect();
  live.listen(1);
  await live.messages.until((message) => message.type === 'query');
  feed.release();
  const [v7] = await write(['a', north(4)]);
  await live.messages.until((message) => message.type === 'changes');
  expect(v1).toBeLessThan(v3);
  expect(live.seen(1)).toEqual([[`a@${v3}`, `c@${v6}`], [`a@${v7}`]]);
});

test('listeners that follow a result are brought up to a newer reading of it, and only once', async () => {
  const [v1] = await write(['a', north(1)], ['gone', north(1)]);
  const live = await connect();
  live.listen(1);
  await live.messages.until((message) => message.type === 'query');
  feed.hold();
  const [, v3, , , , v7] = await write(
    ['a', north(2)],
    ['a', north(3)],
    ['b', north(1)],
    ['b', { region: 'south' }],
    ['gone', null],
    ['c', north(1)],
  );
  // A second listener of the same query has the result read anew while those changes travel.
  live.listen(2);
  await live.messages.until((message) => message.type === 'query' && message.id === 2);
  feed.release();
  const [v8] = await write(['a', north(4)]);
  await live.messages.until(() => live.seen(2).length === 2);
  expect(live.seen(2)).toEqual([[`a@${v3}`, `c@${v7}`], [`a@${v8}`]]);
  expect(live.seen(1)).toEqual([
    [`a@${v1}`, expect.stringMatching(/^gone@/)],
    [`a@${v3}`, `c@${v7}`, '-gone'],
    [`a@${v8}`],
  ]);
});

test('changes of one document that arrive together go out as one entry, its newest state', async () => {
  await write(['a', north(1)], ['b', north(1)]);
  const live = await connect();
  live.listen(1);
  await live.messages.until((message) => message.type === 'query');
  feed.hold();
  const versions = await write(
    ['a', north(2)],
    ['b', north(2)],
    ['a', north(3)],
    ['b', { region: 'south' }],
    ['a', north(4)],
  );
  feed.release();
  await live.messages.until((message) => message.type === 'changes');
  expect(live.seen(1)[1]).toEqual([`a@${versions[4]}`, '-b']);
  expect(live.messages.values).toHaveLength(2);
});
