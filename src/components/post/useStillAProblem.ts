import { useCallback } from 'react';

import { reopenPost, showToast } from '../../actions';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector, type PostRecord } from '../../store';

/**
 * "Still a problem", offered to the author of a resolved post only: after a confirmation the
 * post turns open again with the response kept. What shows follows the listing's delivery.
 */
export function useStillAProblem(post: PostRecord): (() => void) | null {
  const dispatch = useAppDispatch();
  const uid = useAppSelector((state) => state.authData.user.id);
  const offered =
    Boolean(uid) && post.created_by?.id === uid && post.resolution?.state === 'resolved';
  const ask = useCallback(
    () =>
      showAlert(
        strings('resolution.still_a_problem_question'),
        strings('resolution.still_a_problem_msg'),
        [
          { text: strings('dashboard.cancel'), style: 'cancel' },
          {
            text: strings('resolution.still_a_problem'),
            onPress: () =>
              void dispatch(
                reopenPost(post, (isReopened) => {
                  if (!isReopened) showToast(strings('resolution.reopen_failed'));
                }),
              ),
          },
        ],
      ),
    [dispatch, post],
  );
  return offered ? ask : null;
}
