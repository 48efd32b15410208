import {
  arrayRemove,
  arrayUnion,
  deleteFile,
  ErrorCodes,
  getCurrentUser,
  onQuerySnapshot,
  updateDoc,
  where,
  type QuerySnapshot,
} from '../platform/cloud';
import { isDeviceOnline } from '../platform/connectivity';
import type { AppThunk, PlainAction, PostRecord } from '../store';
import { types } from '../store/types';
import {
  isPickedPhoto,
  type EditRequest,
  type LikesRequest,
  type PhotoSlot,
  type PostDraft,
  type VoteRequest,
} from './forms';
import type { PostFields } from './keptPostStore';
import { keepPost } from './keptPosts';
import { listenerSlot } from './listenerSlot';
import { forgetUploads, settleSlots } from './postPhotos';
import { newPostId, sendPost } from './postSending';
import { isNetworkFailure, photoFailure, type SendFailure } from './sendFailure';
import { withDateField } from './recordValues';
import { withResolutionDate } from './resolution';
import { errorCode, serviceText } from './serviceText';
import { getPathStorageFromUrl } from './storagePaths';
import { withStoredPictures } from './storedPictures';

// Creating and editing posts with their photos, voting, and the two live listings.

const feedListener = listenerSlot();
const ownPostsListener = listenerSlot();

function postsBusy(isLoading: boolean): PlainAction {
  return { type: types.CREATE_POSTS, isLoading };
}

function toPosts(snapshot: QuerySnapshot): PostRecord[] {
  return snapshot.docs.flatMap((doc) => {
    const data = doc.data();
    return data
      ? [withStoredPictures(withResolutionDate(withDateField(data, 'created_at')) as PostRecord)]
      : [];
  });
}

/**
 * Sends a new post under an id made on the device: the record, its photos, then their URLs and
 * the id. Answers (true, id) once the post is complete. When the cloud cannot be reached the
 * post is kept on the device with its photos, to be sent later under the same id: (false, id,
 * { kept }). A post the cloud refuses is not kept: (false, undefined, { failedPhotos }) names the
 * photos it did not take.
 */
export function createPost(
  draft: PostDraft,
  completion: (isCreated: boolean, postId?: string, failure?: SendFailure) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(postsBusy(true));
    const { images: picks, ...rest } = draft;
    const fields = rest as PostFields;
    const photos = (picks ?? []).filter(isPickedPhoto);
    const id = newPostId();
    const result = isDeviceOnline()
      ? await sendPost(id, fields, photos, () => dispatch(postsBusy(false)))
      : ({ kind: 'offline' } as const);
    if (result.kind === 'sent') {
      dispatch(postsBusy(false));
      completion(true, id);
      return;
    }
    if (result.kind === 'offline') {
      const isKept = await dispatch(keepPost(id, fields, photos));
      dispatch(postsBusy(false));
      if (isKept) completion(false, id, { kept: true });
      else completion(false);
      return;
    }
    completion(false, undefined, result.failedPhotos ? { failedPhotos: result.failedPhotos } : {});
    dispatch(postsBusy(false));
  };
}

/**
 * Writes the edited fields; new picks are stored, stored URLs and empty slots kept as they are.
 * Nothing is written unless every new pick was stored (those stored meanwhile are taken back),
 * so a failed upload never leaves the post without its photo; the completion says why.
 */
export function editPost(
  { obj, postID }: EditRequest,
  completion: (isEdited: boolean, images: string[], failure?: SendFailure) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(postsBusy(true));
    if (!isDeviceOnline()) {
      dispatch(postsBusy(false));
      completion(false, [], { offline: true });
      return;
    }
    const { images, failed, uploaded } = await settleSlots(obj.images ?? [], postID);
    if (failed.length > 0) {
      await forgetUploads(uploaded);
      dispatch(postsBusy(false));
      completion(false, [], photoFailure(failed));
      return;
    }
    const written = updateDoc('posts', postID, {
      title: obj.title,
      disc: obj.disc,
      category: obj.category,
      images,
    });
    dispatch(postsBusy(false));
    try {
      await written;
    } catch (error) {
      console.warn('Editing the post failed', error);
      await forgetUploads(uploaded);
      completion(false, [], isNetworkFailure(error) ? { offline: true } : {});
      return;
    }
    completion(true, images);
  };
}

/** Deletes one stored photo of a post and writes the post's remaining slots. */
export function deleteImageFromBucket(
  url: string,
  postId: string,
  slots: PhotoSlot[],
  completion: (isDeleted: boolean) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(postsBusy(true));
    try {
      await deleteFile(getPathStorageFromUrl(url));
    } catch (error) {
      // A file that is already gone leaves nothing to delete; the slots are written all the same.
      if (errorCode(error) !== ErrorCodes.objectNotFound) {
        console.warn('error message', serviceText(error));
        completion(false);
        dispatch(postsBusy(false));
        return;
      }
    }
    const images = slots.map((slot) => (typeof slot === 'string' ? slot : ''));
    try {
      await updateDoc('posts', postId, { images, id: postId });
    } catch (error) {
      console.warn('Writing the photos of the post failed', error);
      dispatch(postsBusy(false));
      completion(false);
      return;
    }
    dispatch(postsBusy(false));
    completion(true);
  };
}

/**
 * Follows the approved posts of one constituency into `posts`. While the cloud cannot be reached
 * the fetching flag comes down after a short wait and the posts held stay.
 */
export function getAllPosts(constituencyId: string): AppThunk {
  return (dispatch) => {
    feedListener.close();
    dispatch({ type: types.GET_POSTS_BY_CONSTITUENTIES, isLoading: true });
    feedListener.open(() =>
      onQuerySnapshot(
        'posts',
        [where('constituency.id', '==', constituencyId), where('isApproved', '==', true)],
        (snapshot) =>
          dispatch({
            type: types.GET_POSTS_BY_CONSTITUENTIES,
            isLoading: false,
            posts: toPosts(snapshot),
          }),
        (error) => {
          console.warn('The feed listener failed', error);
          dispatch({ type: types.GET_POSTS_BY_CONSTITUENTIES, isLoading: false });
        },
        // An unreachable cloud is no failed query: the posts shown stay until it answers.
        () => dispatch({ type: types.GET_POSTS_BY_CONSTITUENTIES, isLoading: false }),
      ),
    );
  };
}

/** Follows one resident's own posts, pending and approved, into `myPosts`. */
export function getMyPosts(uid: string): AppThunk {
  return (dispatch) => {
    ownPostsListener.open(() =>
      onQuerySnapshot(
        'posts',
        [where('created_by.id', '==', uid)],
        (snapshot) => dispatch({ type: types.GET_MY_POSTS, myPosts: toPosts(snapshot) }),
        (error) => {
          console.warn('The own-posts listener failed', error);
          dispatch({ type: types.GET_MY_POSTS, myPosts: [] });
        },
      ),
    );
  };
}

/**
 * Applies the voter's press: their own id is added when the new list holds it and removed when
 * it does not, as one change on the server, so votes of others cast meanwhile are kept.
 */
export function onUpVote({ postID, votes }: VoteRequest): AppThunk<Promise<void>> {
  return async () => {
    const uid = getCurrentUser()?.uid;
    if (!uid) return;
    const change = votes.includes(uid) ? arrayUnion(uid) : arrayRemove(uid);
    try {
      await updateDoc('posts', postID, { votes: change });
    } catch (error) {
      console.warn('The vote was not recorded', error);
    }
  };
}

export function likesAndDisLikes({
  postID,
  likes,
  disLikes,
}: LikesRequest): AppThunk<Promise<void>> {
  return async () => {
    try {
      await updateDoc('posts', postID, { likes, disLikes });
    } catch (error) {
      console.warn('Likes were not recorded', error);
    }
  };
}
