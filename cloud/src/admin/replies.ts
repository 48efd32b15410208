// What the admin routes answer, for the routes and the admin client alike.
import type { OutboxMessage } from '../accounts/sender';
import type { ModeratedPost } from '../moderation/moderation';
import type { Resolution } from '../moderation/resolution';

export interface PendingPostsReply {
  /** Newest first. */
  posts: ModeratedPost[];
}

export interface ApprovalReply {
  /** The author's devices connected to the node that took the request. */
  delivered: number;
  alreadyApproved: boolean;
}

export interface ResolutionReply {
  /** The post's resolution as it is now. */
  resolution: Resolution | null;
  /** False when the post had this state and note already. */
  changed: boolean;
  /**
   * The devices of the author and the voters connected to the node that took the request, or
   * null when the change was no news for them (the same state, or back to open).
   */
  delivered: number | null;
}

export interface LoadedReply {
  loaded: number;
}

export interface OutboxReply {
  /** Oldest first. */
  messages: OutboxMessage[];
}

export interface PushDevicesReply {
  pushIds: string[];
}

export interface PushSentReply {
  delivered: number;
  /** The identifiers of no registered device. */
  unknown: string[];
}
