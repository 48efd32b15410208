/*
 * Keeps three separate lists of posts and two independent flags: isFechingData follows the reading
 * of a constituency's posts, isLoading the creation of one.
 */
import type { Reducer } from 'redux';
import type { KeptPostRecord, PostRecord } from '../records';
import { types, type PlainAction } from '../types';

export interface PostsDataState {
  isLoading: boolean;
  isFechingData: boolean;
  posts: PostRecord[];
  myPosts: PostRecord[];
  /** The signed-in resident's posts kept on the device until they can be sent, oldest first. */
  keptPosts: KeptPostRecord[];
}

export const initialPostsData: PostsDataState = {
  isLoading: false,
  isFechingData: false,
  posts: [],
  myPosts: [],
  keptPosts: [],
};

export const postsData: Reducer<PostsDataState, PlainAction> = (
  state = initialPostsData,
  action,
) => {
  switch (action.type) {
    // An action with isLoading true and no posts raises the flag while the posts already held stay
    // in place.
    case types.GET_POSTS_BY_CONSTITUENTIES:
      return {
        ...state,
        isFechingData: action.isLoading,
        posts: Array.isArray(action.posts) ? action.posts : state.posts,
      };
    case types.CREATE_POSTS:
      return { ...state, isLoading: action.isLoading };
    // Unlike `posts`, a missing list here empties `myPosts` instead of keeping the last one.
    case types.GET_MY_POSTS:
      return { ...state, myPosts: Array.isArray(action.myPosts) ? action.myPosts : [] };
    case types.KEPT_POSTS:
      return { ...state, keptPosts: action.keptPosts };
    default:
      return state;
  }
};
