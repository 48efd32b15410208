// One node of the multi-node benchmark: the settings of the environment, with the live limits
// opened wide, since every listener of a run connects from one address and account.
import { optionsFromEnvironment } from '../src/config/environment';
import { startCloud } from '../src/server';
import { BENCH_LIVE_LIMITS } from './common';

startCloud({ ...optionsFromEnvironment(process.env, []), live: BENCH_LIVE_LIMITS }).then(
  (cloud) => console.log(`Tavrin cloud listening at ${cloud.url}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
