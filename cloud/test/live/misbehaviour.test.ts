// One client misbehaving on the live connection does not hold up another client's requests.
// The bounds are generous, since a busy shared machine runs these: before the limits, the first
// case held other clients up for about 4 s, and the second made a vote take about half a second
// where it takes a few milliseconds without the swarm.
import { performance } from 'node:perf_hooks';

import { sampleConstituencies } from '../../src/config/settings';
import { identityFlood, listenerSwarm, longestWait, settled } from '../support/misbehaviour';
import { postDraft, startTestCloud, type TestCloud } from '../support/helpers';

/** Longer than any request waits on a busy machine; far shorter than the stalls that were. */
const BOUND_MS = 2000;
const report = (line: string) => {
  if (process.env.TAVRIN_ABUSE_FIGURES) console.log(line);
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

let cloud: TestCloud;
afterEach(() => cloud.close());

test('an anonymous client repeating its identity gets nothing back for it and stalls nobody', async () => {
  cloud = await startTestCloud({ seedConstituencies: sampleConstituencies });
  let flood = { messages: 0, bytes: 0 };
  const longest = await longestWait(cloud.url, '/v1/docs/constituencies/NA-1', async () => {
    flood = await identityFlood(cloud.url, 100, 1000);
  });
  report(
    `identity flood: ${flood.messages} messages, ${flood.bytes} bytes back; longest wait ${longest.toFixed(1)} ms`,
  );
  // One answer per listener, and nothing for telling the same identity again.
  expect(flood.messages).toBe(100);
  expect(longest).toBeLessThan(BOUND_MS);
}, 30_000);

test("one resident's swarm of listeners slows neither a vote nor another client", async () => {
  cloud = await startTestCloud();
  const author = await cloud.resident();
  const voter = await cloud.resident();
  const postId = await author.addDoc('posts', postDraft(author.uid));
  await cloud.admin.approvePost(postId);

  const signUp = await fetch(`${cloud.url}/v1/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'swarm@example.com', password: 'secret1' }),
  });
  const { token } = (await signUp.json()) as { token: string };
  let swarm = { received: () => 0, close: () => {} };
  const votes = async (rounds: number) => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const started = performance.now();
      await voter.updateDoc('posts', postId, { votes: round % 2 ? [] : [voter.uid] });
      times.push(performance.now() - started);
      await settled(swarm.received);
    }
    return median(times);
  };
  const alone = await votes(10);
  swarm = await listenerSwarm(cloud.url, token, [
    { path: 'constituency.id', value: 'NA-54' },
    { path: 'isApproved', value: true },
    { path: 'category', value: 'gas' },
  ]);
  let beside = 0;
  const longest = await longestWait(cloud.url, '/v1/docs/constituencies/none', async () => {
    beside = await votes(10);
  });
  swarm.close();
  report(
    `listener swarm: vote median ${alone.toFixed(1)} ms alone, ${beside.toFixed(1)} ms beside it; longest wait ${longest.toFixed(1)} ms`,
  );
  // Before, the swarm made each vote a hundred times slower (half a second); a loaded machine
  // slows the votes beside it a few times over, which is no such stall.
  expect(beside).toBeLessThan(10 * alone + 100);
  expect(longest).toBeLessThan(BOUND_MS);
}, 60_000);
