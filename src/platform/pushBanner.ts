// Notifications waiting to be shown in the app itself (the browser has no system banner for a
// page that is open): the push display queues them here and the banner host at the root draws
// the first one until it is dismissed.
import type { PushNotification } from './cloud/pushClient';

export interface QueuedNotification {
  id: number;
  notification: PushNotification;
  onOpen: () => void;
}

let queue: QueuedNotification[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: QueuedNotification[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function queueNotification(notification: PushNotification, onOpen: () => void): void {
  update([...queue, { id: nextId++, notification, onOpen }]);
}

export function dismissNotification(id: number): void {
  update(queue.filter((queued) => queued.id !== id));
}

export function subscribeNotifications(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentNotification = (): QueuedNotification | undefined => queue[0];
