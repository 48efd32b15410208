// One node of the multi-node benchmarks: the settings of the environment, with the live limits
// and sign-ins per address opened wide, since every listener of a run connects from one address
// and account, and every voter signs up from that address. Started with
// a channel to the benchmark, it answers "memory" with its memory after a full collection, and
// "busy" with how busy its event loop was since it was last asked.
import { performance } from 'node:perf_hooks';

import { optionsFromEnvironment } from '../src/config/environment';
import { startCloud } from '../src/server';
import { BENCH_LIVE_LIMITS, BENCH_SIGN_INS } from './common';

export interface NodeMemory {
  heapUsed: number;
  external: number;
  rss: number;
}

startCloud({
  ...optionsFromEnvironment(process.env, []),
  live: BENCH_LIVE_LIMITS,
  signInPerAddress: BENCH_SIGN_INS,
}).then(
  (cloud) => console.log(`Tavrin cloud listening at ${cloud.url}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

let sinceAsked = performance.eventLoopUtilization();

process.on('message', (message) => {
  if (message === 'busy') {
    const { utilization } = performance.eventLoopUtilization(sinceAsked);
    sinceAsked = performance.eventLoopUtilization();
    process.send?.(utilization);
  } else if (message === 'memory') {
    (globalThis as { gc?: () => void }).gc?.();
    const { heapUsed, external, rss } = process.memoryUsage();
    process.send?.({ heapUsed, external, rss } satisfies NodeMemory);
  }
});
