// The counts behind the live connection's limits: a node takes room under a cap from its pool in
// shares, never more than the cap however many take at once, and gives it all back when done.
import { LocalQuotaPool, Quotas, shareOf, type QuotaPool } from '../../src/live/quota';

/** A pool that records what it is asked, around the one-node pool. */
function countingPool() {
  const inner = new LocalQuotaPool();
  const claims: number[] = [];
  const held = new Map<string, number>();
  const pool: QuotaPool = {
    async claim(key, want, cap) {
      const granted = await inner.claim(key, want, cap);
      claims.push(granted);
      held.set(key, (held.get(key) ?? 0) + granted);
      return granted;
    },
    release(key, amount) {
      inner.release(key, amount);
      if (amount > 0) held.set(key, amount);
      else held.delete(key);
    },
    close: () => inner.close(),
  };
  return { pool, claims, held };
}

test.each([1, 3, 10, 300, 5000])(
  'takes at once under a cap of %i: exactly the cap is granted, in few claims',
  async (cap) => {
    const { pool, claims, held } = countingPool();
    const quotas = new Quotas(pool, () => {});
    const answers = await Promise.all(
      Array.from({ length: cap + 20 }, () => quotas.take('k', cap)),
    );
    expect(answers.filter(Boolean)).toHaveLength(cap);
    expect(held.get('k')).toBe(cap);
    // One claim per share of the cap, give or take the last.
    expect(claims.filter((granted) => granted > 0).length).toBeLessThanOrEqual(
      Math.ceil(cap / shareOf(cap)) + 1,
    );
    for (let i = 0; i < cap; i += 1) quotas.give('k', cap);
    expect(held.has('k')).toBe(false);
  },
);

test('a node keeps little unused room, and nothing once nothing is used', async () => {
  const cap = 300;
  const { pool, held } = countingPool();
  const quotas = new Quotas(pool, () => {});
  for (let i = 0; i < 200; i += 1) await quotas.take('k', cap);
  for (let i = 0; i < 150; i += 1) quotas.give('k', cap);
  expect(held.get('k')! - 50).toBeLessThanOrEqual(2 * shareOf(cap) - 2);
  expect(await quotas.take('k', cap, 250)).toBe(true);
  expect(await quotas.take('k', cap, 1)).toBe(false);
  quotas.give('k', cap, 300);
  expect(held.size).toBe(0);
});

test('a pool that fails grants nothing and is logged', async () => {
  const lines: string[] = [];
  const failing: QuotaPool = {
    claim: () => Promise.reject(new Error('database gone')),
    release: () => {},
    close: async () => {},
  };
  const quotas = new Quotas(failing, (line) => lines.push(line));
  expect(await quotas.take('k', 10)).toBe(false);
  expect(lines).toEqual([expect.stringContaining('database gone')]);
});
