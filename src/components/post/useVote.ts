import { useCallback } from 'react';

import { onUpVote } from '../../actions';
import { useAppDispatch, useAppSelector, type PostRecord } from '../../store';
import { toggledVotes } from './voteToggle';

/**
 * The vote toggle of the signed-in resident: the press sends the post's voters with the
 * resident's id added or removed; what shows follows when the listing delivers the change.
 */
export function useVote(): { voterId: string | undefined; vote: (post: PostRecord) => void } {
  const dispatch = useAppDispatch();
  const voterId = useAppSelector((state) => state.authData.user.id);
  const vote = useCallback(
    (post: PostRecord) => {
      if (!voterId || !post.id) return;
      void dispatch(onUpVote({ postID: post.id, votes: toggledVotes(post.votes, voterId) }));
    },
    [dispatch, voterId],
  );
  return { voterId, vote };
}
