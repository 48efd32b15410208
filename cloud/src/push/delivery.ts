// Sending a notification: to the devices connected to this node at once, and through the change
// feed to those connected to the other nodes.
import type { PushMessage } from '../../../protocol';
import type { Realtime } from '../live/realtime';
import type { ChangeFeed } from '../store/changeFeed';

export class PushDelivery {
  constructor(
    private readonly realtime: Realtime,
    private readonly feed: ChangeFeed,
  ) {}

  /** Resolves with the number of this node's devices that got it; other nodes count their own. */
  async send(pushIds: string[], notification: PushMessage): Promise<number> {
    const delivered = this.realtime.sendPush(pushIds, notification);
    await this.feed.announce({ kind: 'push', pushIds, notification });
    return delivered;
  }
}
