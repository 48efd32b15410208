// The transaction that the calling code runs in, carried across awaits, and the actions that
// wait for its commit. Both databases use it: a call made while a transaction's work runs goes
// to that transaction.
import { AsyncLocalStorage } from 'node:async_hooks';

export class TransactionScope<T> {
  private readonly storage = new AsyncLocalStorage<{ value: T; committed: (() => void)[] }>();

  /** The current transaction's value (its connection), or undefined outside one. */
  get current(): T | undefined {
    return this.storage.getStore()?.value;
  }

  inTransaction(): boolean {
    return this.storage.getStore() !== undefined;
  }

  afterCommit(action: () => void): void {
    const state = this.storage.getStore();
    if (state) state.committed.push(action);
    else action();
  }

  /**
   * Runs `work` as the transaction `value`, then `commit`, which is handed the actions that wait
   * for the commit and runs them once it is durable.
   */
  async run<R>(
    value: T,
    work: () => Promise<R>,
    commit: (committed: (() => void)[]) => Promise<void> | void,
  ): Promise<R> {
    const state = { value, committed: [] as (() => void)[] };
    const result = await this.storage.run(state, work);
    await commit(state.committed);
    return result;
  }
}
