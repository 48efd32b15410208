// One client misbehaving on the live connection does not hold up another client's requests.
// The bounds are generous (a shared machine runs these); before the limits, the first case held
// other clients up for about 4 s and the second made each vote take about half a second.
import { performance } from 'node:perf_hooks';

import { sampleConstituencies } from '../src/settings';
import { identityFlood, listenerSwarm, longestWait, settled } from './misbehaviour';
import { postDraft, startTestCloud, type TestCloud } from './helpers';

const BOUND_MS = 1000;
const report = (line: string) => {
  if (process.env.TAVRIN_ABUSE_FIGURES) console.log(line);
};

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
  const swarm = await listenerSwarm(cloud.url, token, [
    { path: 'constituency.id', value: 'NA-54' },
    { path: 'isApproved', value: true },
    { path: 'category', value: 'gas' },
  ]);

  const voteTimes: number[] = [];
  const longest = await longestWait(cloud.url, '/v1/docs/constituencies/none', async () => {
    for (let round = 0; round < 10; round += 1) {
      const started = performance.now();
      await voter.updateDoc('posts', postId, { votes: round % 2 ? [] : [voter.uid] });
      voteTimes.push(performance.now() - started);
      await settled(swarm.received);
    }
  });
  swarm.close();
  const slowestVote = Math.max(...voteTimes);
  report(
    `listener swarm: slowest vote ${slowestVote.toFixed(1)} ms; longest wait ${longest.toFixed(1)} ms`,
  );
  expect(slowestVote).toBeLessThan(BOUND_MS / 4);
  expect(longest).toBeLessThan(BOUND_MS / 4);
}, 60_000);
