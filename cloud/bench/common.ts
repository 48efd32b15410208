// Helpers shared by the benchmarks: figures of a sample, and plain HTTP calls with kept-alive
// connections (fetch costs more per call than the cloud does).
import http from 'node:http';

import { defaults, type LiveLimits, type RateLimit } from '../src/config/settings';

/** Every listener of a run connects from this one address and account. */
export const BENCH_LIVE_LIMITS: LiveLimits = {
  ...defaults.live,
  connectionsPerAddress: 100_000,
  listenersPerAddress: 100_000,
  connectionsPerAccount: 100_000,
  listenersPerAccount: 100_000,
};

/** The residents of a run all sign up from this one address. */
export const BENCH_SIGN_INS: RateLimit = { limit: 100_000, windowMs: 60_000 };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function summary(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

export const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

export function json<T>(
  url: string,
  method: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          if ((response.statusCode ?? 500) >= 400) reject(new Error(`${method} ${url}: ${text}`));
          else resolve(JSON.parse(text) as T);
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** A post of the benchmark's constituency (or of another), of ordinary size. */
export function benchPost(
  uid: string,
  i: number,
  constituency = { id: 'NA-BENCH', name: 'NA-BENCH Benchmark' },
) {
  return {
    title: `Post ${i}`,
    disc: 'A problem reported for the benchmark, with a description of ordinary length.',
    category: 'water',
    images: ['', '', ''],
    location: '',
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    constituency,
    created_at: { $timestamp: { seconds: 1_700_000_000 + i, nanoseconds: 0 } },
    created_by: { id: uid, name: 'Bench', imageUrl: '' },
  };
}

/** The query the benchmark's listeners follow: the approved posts of its constituency. */
export const BENCH_FEED = [
  { path: 'constituency.id', value: 'NA-BENCH' },
  { path: 'isApproved', value: true },
];
