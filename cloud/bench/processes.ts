// Helper processes of a benchmark (listeners, voters): forked from a script of their own, asked
// questions over their channel, each answering with a message of the type asked for.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { killOnExit } from './nodes';

type Typed = { type: string };

export class Processes<To extends Typed, From extends Typed> {
  protected readonly children: ChildProcess[] = [];

  constructor(script: string, count: number) {
    for (let i = 0; i < count; i += 1) {
      const child = fork(path.join(__dirname, script), [], { execArgv: ['--import', 'tsx'] });
      killOnExit(child);
      this.children.push(child);
    }
  }

  /** The child's next message of this type. */
  protected static reply<From extends Typed, T extends From['type']>(
    child: ChildProcess,
    type: T,
  ): Promise<Extract<From, { type: T }>> {
    return new Promise((resolve) => {
      const listen = (message: From) => {
        if (message.type !== type) return;
        child.off('message', listen);
        resolve(message as Extract<From, { type: T }>);
      };
      child.on('message', listen);
    });
  }

  /** Sends every child the message (or the one made for its index), and awaits their replies. */
  protected ask<T extends From['type']>(message: To | ((i: number) => To), type: T) {
    return Promise.all(
      this.children.map((child, i) => {
        const reply = Processes.reply<From, T>(child, type);
        child.send(typeof message === 'function' ? message(i) : message);
        return reply;
      }),
    );
  }

  close(): void {
    this.children.forEach((child) => child.kill('SIGKILL'));
  }
}
