// What the admin routes answer, for the routes and the admin client alike.
import type { OutboxMessage } from '../accounts/sender';
import type { ModeratedPost } from '../moderation/moderation';

export interface PendingPostsReply {
  /** Newest first. */
  posts: ModeratedPost[];
}

export interface ApprovalReply {
  /** The author's devices connected to the node that took the request. */
  delivered: number;
  alreadyApproved: boolean;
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
