// A process of voters for the province benchmark, so that sending the votes is not what limits a
// run: it is given the votes of some residents, each resident's in order, sends every resident's
// votes one after another and all residents at once, and answers when all have been answered.
import { agent } from './common';
import { cast, type Ballot } from './votes';

export type ToVoters = { type: 'cast'; queues: Ballot[][] };
export type FromVoters = { type: 'cast' };

process.on('message', (message: ToVoters) => {
  void Promise.all(
    message.queues.map(async (queue) => {
      for (const ballot of queue) await cast(ballot);
    }),
  ).then(
    () => process.send?.({ type: 'cast' } satisfies FromVoters),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.once('disconnect', () => agent.destroy());
