import type { Unsubscribe } from '../platform/cloud';

/**
 * Holds at most one live listener of a kind. Opening a new one closes its predecessor first, so
 * no delivery meant for an earlier account or constituency reaches the store afterwards.
 */
export interface ListenerSlot {
  open(start: () => Unsubscribe): void;
  close(): void;
}

export function listenerSlot(): ListenerSlot {
  let unsubscribe: Unsubscribe | null = null;
  const close = () => {
    const current = unsubscribe;
    unsubscribe = null;
    current?.();
  };
  return {
    close,
    open(start) {
      close();
      unsubscribe = start();
    },
  };
}
