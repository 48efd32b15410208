import { useSyncExternalStore } from 'react';

/**
 * A value kept outside React that a host mounted at the root draws (the browser's alert and
 * share dialogs): callers anywhere set it, the host redraws on every change.
 */
export function hostState<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  const get = () => value;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    set(next: T) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    useValue: () => useSyncExternalStore(subscribe, get, get),
  };
}
