// A post as the office's reports count it: its category as one of the six, its state, its votes
// and the times it was submitted, approved and resolved.
import { TIMESTAMP_KEY } from '../../../protocol';
import { createdAtOf, positionOf, textOf, type Position } from '../documents/postFields';
import { serviceCodeOf } from '../open311/services';
import { getPath, type Data } from '../store/values';

export const POST_STATES = ['pending', 'open', 'in-progress', 'resolved'] as const;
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

function timeAt(value: unknown): Date | null {
  const seconds = getPath(value, `${TIMESTAMP_KEY}.seconds`);
  return typeof seconds === 'number' && Number.isFinite(seconds) ? new Date(seconds * 1000) : null;
}

/** The state of an approved post: its resolution's, or "open" while it has none. */
function approvedState(post: Data): Exclude<PostState, 'pending'> {
  const state = getPath(post, 'resolution.state');
  return state === 'in-progress' || state === 'resolved' ? state : 'open';
}

export function reportedPostOf(id: string, post: Data, approvedAt: Date | null): ReportedPost {
  const state = post.isApproved === true ? approvedState(post) : 'pending';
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
    resolvedAt: state === 'resolved' ? timeAt(getPath(post, 'resolution.at')) : null,
    position: positionOf(post),
  };
}
