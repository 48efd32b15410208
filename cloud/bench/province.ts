// npm run bench, a province: 20,000 live listeners of 300 constituency feeds, spread over the
// nodes, and votes through every node: first all on one hot post (the outage a whole
// constituency up-votes in the same minutes), then spread over every post of the province.
// For one SQLite node and for one, two and four PostgreSQL nodes (durable commits, like SQLite's)
// it prints the votes per second carried (from the first vote until every listener holds the
// last state of every post voted on) with how busy the nodes were, the delay from a single vote
// to the listeners of its feed on the node that took it and on the others, and the nodes' memory
// per listener. Then the same delays with 1,000 listeners, the memory of listeners of one 1,000-post feed, and the targets.
// The posts are stored before the nodes start; the votes and listeners go through the nodes.
import { performance } from 'node:perf_hooks';

import { HttpPaths, pathTo, type WireDoc } from '../../protocol';
import type { Sql } from '../src/db/sql';
import { LocalFeed } from '../src/store/changeFeed';
import { DocStore } from '../src/store/docStore';
import { startCluster } from '../test/support/postgresCluster';
import { agent, benchPost, json, ms, summary } from './common';
import { startNodes, type Nodes } from './nodes';
import { Processes } from './processes';
import type { ConnectionSetup, FromListeners, ToListeners } from './provinceListeners';
import type { FromVoters, ToVoters } from './provinceVoters';
import { ballot, cast, signUp, type Ballot, type Voter } from './votes';

const FEEDS = 300;
const POSTS_PER_FEED = 20;
const LISTENERS = 20_000;
const FEW_LISTENERS = 1_000;
/** A resident's connection follows its own constituency and the next ones. */
const LISTENERS_PER_CONNECTION = 4;
const LISTENER_PROCESSES = 4;
const VOTER_PROCESSES = 4;
const VOTERS = 256;
const IN_FLIGHT = 256;
const VOTES = 15_000;
const PROBES = 200;
/** Probes before the counted ones: a fresh node runs its first requests through cold code. */
const WARM_UP_PROBES = 10;
const MEMORY_FEED_POSTS = 1000;
const MEMORY_CONNECTIONS = 100;
/**
 * Few enough that a connection's first results (as many whole feeds) stay below what the cloud
 * buffers for a client before it drops it as one that stopped reading.
 */
const MEMORY_LISTENERS_PER_CONNECTION = 10;
const KB = 1024;

const feedId = (feed: number) => `NA-${feed + 1}`;
const postId = (feed: number, post: number) => `f${feed}p${post}`;
const HOT_POST = postId(0, 0);
const now = () => performance.timeOrigin + performance.now();
const wsOf = (url: string) => `${url.replace('http', 'ws')}/v1/ws`;

/** The same pseudo-random choices in every run and configuration. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Stores `posts` approved posts in each of `feeds` feeds, as residents' posts once approved. */
function filled(feeds: number, posts: number) {
  return async (db: Sql) => {
    const store = new DocStore(db, new LocalFeed(db));
    for (let feed = 0; feed < feeds; feed += 1) {
      const constituency = { id: feedId(feed), name: `${feedId(feed)} Benchmark` };
      await store.transaction(async () => {
        for (let post = 0; post < posts; post += 1) {
          const id = postId(feed, post);
          const data = benchPost('bench-author', feed * posts + post, constituency);
          await store.put('posts', id, { ...data, id, isApproved: true });
        }
      });
    }
  };
}

/** The listener processes, and the questions the benchmark puts to them. */
class ListenerProcesses extends Processes<ToListeners, FromListeners> {
  constructor(count: number) {
    super('provinceListeners.ts', count);
  }

  /** Opens the connections, shared out among the processes; resolves once all have results. */
  async open(token: string, connections: ConnectionSetup[]): Promise<void> {
    const count = this.children.length;
    await this.ask(
      (i) => ({ type: 'open', token, connections: connections.filter((_, c) => c % count === i) }),
      'ready',
    );
  }

  /**
   * Starts watching for news of the post; resolves once watching, with when the news reached
   * each of the post's listeners to come.
   */
  async arm(post: string): Promise<{ arrivals: Promise<{ node: number; time: number }[]> }> {
    const arrived = this.children.map((child) =>
      Processes.reply<FromListeners, 'arrived'>(child, 'arrived'),
    );
    await this.ask({ type: 'arm', post }, 'armed');
    return {
      arrivals: Promise.all(arrived).then((replies) => replies.flatMap((reply) => reply.arrivals)),
    };
  }

  /** When the last listener held every post at least at its version. */
  async settle(expected: [string, number][]): Promise<number> {
    const replies = await this.ask({ type: 'settle', expected }, 'settled');
    return Math.max(...replies.map((reply) => reply.time));
  }
}

/** The voter processes: each sends the votes of its share of the residents. */
class VoterProcesses extends Processes<ToVoters, FromVoters> {
  constructor(count: number) {
    super('provinceVoters.ts', count);
  }

  /** Sends each resident's votes in order, all residents at once; resolves once all answered. */
  async cast(queues: Ballot[][]): Promise<void> {
    const count = this.children.length;
    await this.ask(
      (i) => ({ type: 'cast', queues: queues.filter((_, q) => q % count === i) }),
      'cast',
    );
  }
}

interface Helpers {
  listeners: ListenerProcesses;
  voting: VoterProcesses;
}

/** `count` listeners of the province's feeds on connections spread evenly over the nodes. */
function province(nodes: Nodes, count: number): ConnectionSetup[] {
  return Array.from({ length: count / LISTENERS_PER_CONNECTION }, (_, c) => ({
    node: c % nodes.urls.length,
    url: wsOf(nodes.urls[c % nodes.urls.length]),
    feeds: Array.from({ length: LISTENERS_PER_CONNECTION }, (_, k) =>
      feedId((c * LISTENERS_PER_CONNECTION + k) % FEEDS),
    ),
  }));
}

/** Heap and buffers of every node together, after a full collection. */
async function nodesMemory(nodes: Nodes): Promise<number> {
  const each = await Promise.all(nodes.urls.map((_, i) => nodes.memory(i)));
  return each.reduce((sum, memory) => sum + memory.heapUsed + memory.external, 0);
}

interface Run {
  label: string;
  hot?: Carried;
  spread?: Carried;
  same: number[];
  other: number[];
  /** Bytes per listener. */
  memory: number;
}

interface Carried {
  /** Votes per second. */
  rate: number;
  /** The share of the time that the nodes' event loops were busy, on average. */
  busy: number;
}

/** The share of the time since they were last asked that the nodes' event loops were busy. */
async function nodesBusy(nodes: Nodes): Promise<number> {
  const each = await Promise.all(nodes.urls.map((_, i) => nodes.busy(i)));
  return each.reduce((sum, busy) => sum + busy, 0) / each.length;
}

/**
 * Votes per second carried: from the first vote until every listener holds the last state, and
 * how busy the nodes were meanwhile. The votes go round the residents in flight, each sending
 * its own one after another, and round the nodes.
 */
async function carried(
  nodes: Nodes,
  voters: Voter[],
  { listeners, voting }: Helpers,
  choose: (i: number) => string,
): Promise<Carried> {
  const voted = new Set<string>();
  const queues: Ballot[][] = voters.slice(0, IN_FLIGHT).map(() => []);
  for (let i = 0; i < VOTES; i += 1) {
    const post = choose(i);
    voted.add(post);
    const url = nodes.urls[i % nodes.urls.length];
    queues[i % IN_FLIGHT].push(ballot(url, voters[i % IN_FLIGHT], post));
  }
  await nodesBusy(nodes);
  const started = now();
  await voting.cast(queues);
  const { docs } = await json<{ docs: WireDoc[] }>(
    `${nodes.urls[0]}${pathTo(HttpPaths.documents, 'query')}`,
    'POST',
    { collection: 'posts', where: [] },
    voters[0].auth,
  );
  const expected = docs
    .filter((doc) => voted.has(doc.id))
    .map((doc): [string, number] => [doc.id, doc.version ?? 0]);
  const settled = await listeners.settle(expected);
  return { rate: VOTES / ((settled - started) / 1000), busy: await nodesBusy(nodes) };
}

/** Single votes, one at a time, through each node in turn: delays to the same node and others. */
async function probes(nodes: Nodes, voters: Voter[], { listeners }: Helpers) {
  const random = randomSource(7);
  const same: number[] = [];
  const other: number[] = [];
  for (let p = 0; p < WARM_UP_PROBES + PROBES; p += 1) {
    const post = postId(Math.floor(random() * FEEDS), Math.floor(random() * POSTS_PER_FEED));
    const node = p % nodes.urls.length;
    const { arrivals } = await listeners.arm(post);
    const t0 = now();
    await cast(ballot(nodes.urls[node], voters[p % voters.length], post));
    for (const arrival of await arrivals) {
      if (p >= WARM_UP_PROBES) (arrival.node === node ? same : other).push(arrival.time - t0);
    }
  }
  return { same, other };
}

const progress = (line: string) => process.stderr.write(`${line}\n`);

async function measure(
  label: string,
  count: number,
  clusterUrl: string | null,
  listenerCount: number,
  withLoad: boolean,
): Promise<Run> {
  const nodes = await startNodes(count, clusterUrl, { fill: filled(FEEDS, POSTS_PER_FEED) });
  const listeners = new ListenerProcesses(LISTENER_PROCESSES);
  const voting = new VoterProcesses(VOTER_PROCESSES);
  const helpers = { listeners, voting };
  try {
    const reader = await signUp(nodes.urls[0], 'reader@example.com');
    const voters: Voter[] = [];
    for (let i = 0; i < VOTERS; i += 16) {
      voters.push(
        ...(await Promise.all(
          Array.from({ length: 16 }, (_, k) =>
            signUp(nodes.urls[i % nodes.urls.length], `voter${i + k}@example.com`),
          ),
        )),
      );
    }
    progress(`${label}: ${listenerCount} listeners`);
    const before = await nodesMemory(nodes);
    await listeners.open(
      reader.auth.authorization.slice('Bearer '.length),
      province(nodes, listenerCount),
    );
    const memory = ((await nodesMemory(nodes)) - before) / listenerCount;
    progress(`${label}: single votes`);
    const run: Run = { label, memory, ...(await probes(nodes, voters, helpers)) };
    if (withLoad) {
      progress(`${label}: votes on the hot post`);
      run.hot = await carried(nodes, voters, helpers, () => HOT_POST);
      progress(`${label}: votes spread over the province`);
      const random = randomSource(11);
      run.spread = await carried(nodes, voters, helpers, () =>
        postId(Math.floor(random() * FEEDS), Math.floor(random() * POSTS_PER_FEED)),
      );
    }
    return run;
  } finally {
    listeners.close();
    voting.close();
    nodes.stop();
  }
}

/**
 * Memory per listener of one 1,000-post feed, and per connection: connections with several
 * listeners of the feed, then as many with one each; the difference is the listeners'.
 */
async function feedMemory(): Promise<{ perListener: number; perConnection: number }> {
  const nodes = await startNodes(1, null, { fill: filled(1, MEMORY_FEED_POSTS) });
  const listeners = new ListenerProcesses(LISTENER_PROCESSES);
  try {
    const { auth } = await signUp(nodes.urls[0], 'reader@example.com');
    const token = auth.authorization.slice('Bearer '.length);
    const connections = (perConnection: number) =>
      Array.from({ length: MEMORY_CONNECTIONS }, () => ({
        node: 0,
        url: wsOf(nodes.urls[0]),
        feeds: Array(perConnection).fill(feedId(0)),
      }));
    const used = async () => {
      const memory = await nodes.memory(0);
      return memory.heapUsed + memory.external;
    };
    const start = await used();
    await listeners.open(token, connections(MEMORY_LISTENERS_PER_CONNECTION));
    const many = (await used()) - start;
    await listeners.open(token, connections(1));
    const one = (await used()) - start - many;
    const perListener = (many - one) / (MEMORY_CONNECTIONS * (MEMORY_LISTENERS_PER_CONNECTION - 1));
    return { perListener, perConnection: one / MEMORY_CONNECTIONS - perListener };
  } finally {
    listeners.close();
    nodes.stop();
  }
}

const rate = (value?: Carried) =>
  value === undefined
    ? ''
    : `${value.rate.toFixed(0)} votes/s, ${(value.busy * 100).toFixed(0)}% busy`;
const delays = (samples: number[]) => {
  if (samples.length === 0) return '-';
  const { median, p99 } = summary(samples);
  return `p50 ${ms(median)} p99 ${ms(p99)}`;
};
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const cluster = startCluster({ durable: true });
  const runs: Run[] = [];
  let memory: Awaited<ReturnType<typeof feedMemory>>;
  try {
    runs.push(await measure('SQLite, 1 node', 1, null, LISTENERS, true));
    for (const count of [1, 2, 4]) {
      const label = `PostgreSQL, ${count} node${count > 1 ? 's' : ''}`;
      runs.push(await measure(label, count, cluster.url, LISTENERS, true));
    }
    runs.push(
      await measure(
        `PostgreSQL, 4 nodes, ${FEW_LISTENERS} listeners`,
        4,
        cluster.url,
        FEW_LISTENERS,
        false,
      ),
    );
    memory = await feedMemory();
  } finally {
    agent.destroy();
    cluster.stop();
  }
  const [sqlite, pg1, , pg4, few] = runs;
  console.log(
    `Tavrin cloud benchmark, a province: ${FEEDS} feeds of ${POSTS_PER_FEED} posts, ` +
      `${LISTENERS} listeners (${LISTENERS_PER_CONNECTION} per connection) unless said, ` +
      `${VOTES} votes by ${VOTERS} residents with ${IN_FLIGHT} in flight (PostgreSQL with durable commits)`,
  );
  console.log(
    `${''.padEnd(38)}${'hot post'.padEnd(26)}${'spread votes'.padEnd(26)}` +
      `${'a vote to its listeners, same node'.padEnd(38)}${'other nodes'.padEnd(34)}memory per listener`,
  );
  for (const run of runs) {
    console.log(
      `  ${run.label.padEnd(36)}${rate(run.hot).padEnd(26)}${rate(run.spread).padEnd(26)}` +
        `${delays(run.same).padEnd(38)}${delays(run.other).padEnd(34)}${(run.memory / KB).toFixed(2)} KB`,
    );
  }
  console.log("  (busy: the share of the time the nodes' event loops were busy, on average)");
  console.log(
    `listeners of one ${MEMORY_FEED_POSTS}-post feed on one node: ` +
      `${(memory.perListener / KB).toFixed(2)} KB per listener, ` +
      `${(memory.perConnection / KB).toFixed(2)} KB per connection besides`,
  );
  const p99 = (samples: number[]) => summary(samples).p99;
  const targets: [string, number, number, boolean][] = [
    [
      'hot post, one SQLite node to one PostgreSQL node',
      sqlite.hot!.rate / pg1.hot!.rate,
      0.8,
      true,
    ],
    ['hot post, four PostgreSQL nodes to one', pg4.hot!.rate / pg1.hot!.rate, 2, true],
    ['spread votes, four PostgreSQL nodes to one', pg4.spread!.rate / pg1.spread!.rate, 3.5, true],
    [
      'delivery p99 to other nodes to that on the same node',
      p99(pg4.other) / p99(pg4.same),
      2,
      false,
    ],
    [
      `delivery p99 with ${LISTENERS} listeners to that with ${FEW_LISTENERS}`,
      p99([...pg4.same, ...pg4.other]) / p99([...few.same, ...few.other]),
      2,
      false,
    ],
  ];
  console.log('targets:');
  for (const [label, ratio, target, atLeast] of targets) {
    const met = atLeast ? ratio >= target : ratio <= target;
    console.log(
      `  ${label}: ${ratio.toFixed(2)}x (${atLeast ? '>=' : '<='} ${target}) ${verdict(met)}`,
    );
  }
  const perListenerKb = memory.perListener / KB;
  console.log(
    `  memory per listener of a ${MEMORY_FEED_POSTS}-post feed: ${perListenerKb.toFixed(2)} KB (<= 2 KB) ${verdict(perListenerKb <= 2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
