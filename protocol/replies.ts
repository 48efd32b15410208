// What the cloud answers when a route succeeds, by the routes of `HttpPaths` that answer it. A
// route that fails answers an `ErrorBody` (errors.ts).
import type { WireDoc } from './values';

export interface WireUser {
  uid: string;
  email: string;
  phoneNumber: string | null;
  lastSignInTime: string;
}

/** auth.signUp, auth.signIn: the new session's bearer token and its account. */
export interface SessionReply {
  token: string;
  user: WireUser;
}

/** auth.session, auth.linkPhone */
export interface UserReply {
  user: WireUser;
}

/** auth.sendPhoneCode: what the code's check names later. */
export interface VerificationReply {
  verificationId: string;
}

/** documents.collection (an added document) */
export interface AddedReply {
  id: string;
}

/** documents.doc (read) */
export type DocReply = WireDoc;

/** documents.query */
export interface DocsReply {
  docs: WireDoc[];
}

/** documents.exists */
export interface ExistsReply {
  exists: boolean;
}

/** files.url */
export interface DownloadUrlReply {
  url: string;
}

/** links.shorten */
export interface ShortLinkReply {
  shortLink: string;
}

/** push.register */
export interface PushDeviceReply {
  pushId: string;
}

/** The routes that change something and say no more than that it is done. */
export type DoneReply = Record<string, never>;
