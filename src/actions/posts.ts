import {
  addDoc,
  arrayRemove,
  arrayUnion,
  deleteDoc,
  deleteFile,
  ErrorCodes,
  getCurrentUser,
  onQuerySnapshot,
  updateDoc,
  where,
  type QuerySnapshot,
} from '../platform/cloud';
import type { AppThunk, PlainAction, PostRecord } from '../store';
import { types } from '../store/types';
import type { EditRequest, LikesRequest, PhotoSlot, PostDraft, VoteRequest } from './forms';
import { listenerSlot } from './listenerSlot';
import { settleSlots } from './postPhotos';
import { withDateField } from './recordValues';
import { withResolutionDate } from './resolution';
import { errorCode, serviceText } from './serviceText';
import { getPathStorageFromUrl } from './storagePaths';

// Creating and editing posts with their photos, voting, and the two live listings.

const feedListener = listenerSlot();
const ownPostsListener = listenerSlot();

function postsBusy(isLoading: boolean): PlainAction {
  return { type: types.CREATE_POSTS, isLoading };
}

function toPosts(snapshot: QuerySnapshot): PostRecord[] {
  return snapshot.docs.flatMap((doc) => {
    const data = doc.data();
    return data ? [withResolutionDate(withDateField(data, 'created_at')) as PostRecord] : [];
  });
}

/** A post whose photos could not be completed is taken back rather than left without `id`. */
function removeUnfinishedPost(id: string): Promise<void> {
  return deleteDoc('posts', id).catch((error) =>
    console.warn(`The unfinished post ${id} could not be removed`, error),
  );
}

/**
 * Adds the post, stores its photos under its new id and writes their URLs and the id into it.
 * Answers (true, id) once the post is complete, (false) otherwise.
 */
export function createPost(
  draft: PostDraft,
  completion: (isCreated: boolean, postId?: string) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(postsBusy(true));
    const { images: picks, ...fields } = draft;
    let id: string;
    try {
      id = await addDoc('posts', { ...fields, images: [] });
    } catch (error) {
      console.warn('Adding the post failed', error);
      dispatch(postsBusy(false));
      completion(false);
      return;
    }
    const images = await settleSlots(picks ?? [], id);
    if (images.every((image) => image === '')) {
      completion(false);
      dispatch(postsBusy(false));
      await removeUnfinishedPost(id);
      return;
    }
    const completed = updateDoc('posts', id, { images, id });
    dispatch(postsBusy(false));
    try {
      await completed;
    } catch (error) {
      console.warn('Completing the post failed', error);
      completion(false);
      await removeUnfinishedPost(id);
      return;
    }
    completion(true, id);
  };
}

/** Writes the edited fields; new picks are stored, stored URLs and empty slots kept as they are. */
export function editPost(
  { obj, postID }: EditRequest,
  completion: (isEdited: boolean, images: string[]) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(postsBusy(true));
    const images = await settleSlots(obj.images ?? [], postID);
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
      completion(false, []);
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
