import type { PickedPicture } from '../platform/imagePicker';
import type { PostRecord } from '../store';

// What screens hand to the actions.

/**
 * A picture picked on the device. A profile picture is read from `path`, a post photo from
 * `uri`; `fileName`, when given, is the name the picked file had.
 */
export type PickedPhoto = Partial<PickedPicture>;

/** The sign-up wizard's form. `displayImage` is a picked picture, or the stored `imageUrl`. */
export interface SignUpForm {
  email: string;
  password?: string;
  confirmPassword?: string;
  displayImage?: PickedPhoto | string;
  name: string;
  dob: Date | string | null;
  gender: string;
  /** The national number as typed, normally without "+92". */
  mobileNumber: string;
  cnic?: string;
}

/** My profile's form; `mobileNumber` is the stored map, passed back unchanged. */
export interface ProfileForm {
  email?: string;
  name?: string;
  dob?: Date | string | null;
  gender?: string;
  cnic?: string;
  mobileNumber?: { number: string; isVerified: boolean };
  displayImage?: PickedPhoto | string;
}

/** Fields of the resident's record to change, e.g. `selectedConstituency` or `pushId`. */
export type UserChanges = Record<string, unknown>;

export interface Credentials {
  email: string;
  password: string;
}

/** One of a post's three photos as a screen hands it over: a pick, a stored URL, or empty. */
export type PhotoSlot = PickedPhoto | string | null | undefined;

/** A new post: every field but `id`, with one to three picked photos in `images`. */
export type PostDraft = Omit<PostRecord, 'id' | 'images'> & { images: PhotoSlot[] };

export interface EditRequest {
  obj: { title: string; disc: string; category: string; images: PhotoSlot[] };
  postID: string;
}

export interface VoteRequest {
  postID: string;
  /** The post's new list of up-voters, computed by the screen. */
  votes: string[];
}

export interface LikesRequest {
  postID: string;
  likes: unknown[];
  disLikes: unknown[];
}

export function isPickedPhoto(value: unknown): value is PickedPhoto {
  return typeof value === 'object' && value !== null;
}
