// A post as the office's reports count it: its category as one of the six, its state, its votes
// and the times it was submitted, approved and resolved.
import { RESOLUTION_STATES } from '../../../protocol';
import { createdAtOf, positionOf, textOf, type Position } from '../documents/postFields';
import { resolutionOf } from '../moderation/resolution';
import { serviceCodeOf } from '../open311/services';
import { getPath, type Data } from '../store/values';

/** A pending post, or an approved one in its resolution's state ("open" while it has none). */
export const POST_STATES = ['pending', ...RESOLUTION_STATES] as const;
export type PostState = (typeof POST_STATES)[number];

export interface ReportedPost {
  id: string;
  constituencyId: string;
  /** One of the six category codes ("gas", …, "others"), whichever language it was stored in. */
  category: string;
  title: string;
  details: string;
  state: PostState;
  votes: number;
  createdAt: Date | null;
  /** When a moderator approved it, as the audit log has it; null when it holds no approval. */
  approvedAt: Date | null;
  /** When it was marked resolved, while it is. */
  resolvedAt: Date | null;
  position: Position | null;
}

export function reportedPostOf(id: string, post: Data, approvedAt: Date | null): ReportedPost {
  const resolution = post.isApproved === true ? resolutionOf(post) : null;
  const state = post.isApproved === true ? (resolution?.state ?? 'open') : 'pending';
  return {
    id,
    constituencyId: textOf(getPath(post, 'constituency.id')),
    category: serviceCodeOf(post.category),
    title: textOf(post.title),
    details: textOf(post.disc),
    state,
    votes: Array.isArray(post.votes) ? post.votes.length : 0,
    createdAt: createdAtOf(post),
    approvedAt,
    resolvedAt: state === 'resolved' && resolution?.at ? new Date(resolution.at) : null,
    position: positionOf(post),
  };
}
