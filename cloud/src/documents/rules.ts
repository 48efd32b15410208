// Who may read and write which document. Every document operation passes through here before
// anything is stored; a refusal throws "permission-denied" and nothing changes.
import { COLLECTIONS, type WireCondition } from '../../../protocol';
import { denied, fail, ErrorCodes, unauthenticated } from '../lib/errors';
import { deepEqual, getPath, type Data } from '../store/values';
import { checkPictures, type PicturePath } from './pictureRules';
import { checkResidentResolution, RESOLUTION_FIELD } from './resolutionRules';

export interface Caller {
  uid: string | null;
  admin: boolean;
  /** The signed-in account's address and SMS-verified number. */
  email?: string;
  phone?: string | null;
}

export const anonymous: Caller = { uid: null, admin: false };
/** Whoever holds the admin key or a moderator key: the admin command and the console. */
export const administrator: Caller = { uid: null, admin: true };

const AUTHOR_FIELDS = new Set(['title', 'disc', 'category', 'images', 'id']);
export const VOTE_FIELDS = new Set(['votes', 'likes', 'disLikes']);

/** A collection named by a live message may be any JSON value, not only a text. */
export function checkCollection(collection: unknown): asserts collection is string {
  if (typeof collection !== 'string')
    fail(ErrorCodes.invalidArgument, 'A collection is named by a text.');
  if (!(COLLECTIONS as readonly string[]).includes(collection)) {
    fail(ErrorCodes.invalidArgument, `There is no collection "${collection}".`);
  }
}

const authorOf = (post: Data | null) => getPath(post, 'created_by.id');

export function canRead(
  caller: Caller,
  collection: string,
  id: string,
  data: Data | null,
): boolean {
  if (caller.admin || collection === 'constituencies') return true;
  if (!caller.uid) return false;
  if (collection === 'users') return id === caller.uid;
  return data === null || data.isApproved === true || authorOf(data) === caller.uid;
}

function requireSignedIn(caller: Caller): string {
  if (!caller.uid) unauthenticated();
  return caller.uid;
}

/** A `users` document belongs to its account and may claim only what the account has. */
function checkUserDoc(caller: Caller, id: string, after: Data): void {
  const uid = requireSignedIn(caller);
  if (id !== uid) denied('A resident writes only their own record.');
  if ('id' in after && after.id !== uid) denied('The record id must be the account id.');
  if ('email' in after) {
    const email = after.email;
    if (typeof email !== 'string' || email.toLowerCase() !== caller.email?.toLowerCase()) {
      denied("The record's e-mail must be the account's address.");
    }
  }
  // Anything but false or nothing claims a verified number: readers may test it for truth.
  const verified = getPath(after, 'mobileNumber.isVerified');
  if (verified !== undefined && verified !== false) {
    const number = getPath(after, 'mobileNumber.number');
    if (!caller.phone || number !== caller.phone) {
      denied('Only the number verified by SMS for this account may be marked verified.');
    }
  }
}

function isEmptyList(value: unknown): boolean {
  return value === undefined || (Array.isArray(value) && value.length === 0);
}

function checkNewPost(caller: Caller, id: string, after: Data): void {
  const uid = requireSignedIn(caller);
  if (authorOf(after) !== uid) denied('A post must name its author in created_by.id.');
  if (after.isApproved !== false) denied('A new post must have isApproved false.');
  if ('id' in after && after.id !== id) denied('A post id must be its document id.');
  if (![...VOTE_FIELDS].every((field) => isEmptyList(after[field]))) {
    denied('A new post starts without votes.');
  }
  if (RESOLUTION_FIELD in after) denied('A new post waits for approval and has no resolution.');
}

/** A vote list may differ from before only by the caller's own id. */
function checkVoteChange(uid: string, before: unknown, after: unknown): void {
  if (!Array.isArray(after) || after.some((item) => typeof item !== 'string')) {
    fail(ErrorCodes.invalidArgument, 'A vote list holds user ids.');
  }
  const was = new Set(Array.isArray(before) ? before : []);
  const now = new Set<string>(after);
  if (now.size !== after.length) fail(ErrorCodes.invalidArgument, 'A vote counts once.');
  const changed = [...now].filter((v) => !was.has(v)).concat([...was].filter((v) => !now.has(v)));
  if (changed.some((value) => value !== uid))
    denied('A resident adds or removes only their own vote.');
}

function checkPostUpdate(caller: Caller, id: string, before: Data, after: Data): void {
  const uid = requireSignedIn(caller);
  if (!canRead(caller, 'posts', id, before)) denied();
  const changed = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const field of changed) {
    if (deepEqual(before[field], after[field])) continue;
    if (VOTE_FIELDS.has(field)) checkVoteChange(uid, before[field], after[field]);
    else if (field === RESOLUTION_FIELD) checkResidentResolution(uid, before, after);
    else if (AUTHOR_FIELDS.has(field)) {
      if (authorOf(before) !== uid) denied('Only the author edits a post.');
      if (before.isApproved !== false) denied('An approved post can no longer be edited.');
      if (field === 'id' && after.id !== id) denied('A post id must be its document id.');
    } else denied(`The field "${field}" of a post is set by an administrator only.`);
  }
}

/**
 * Posts are removed by an administrator, with one exception: the author may take back a post
 * whose creation never finished (still pending, no photos stored, its `id` never written), so a
 * failed upload leaves no broken card behind.
 */
function checkPostRemoval(caller: Caller, before: Data | null): void {
  if (!before) return;
  const unfinished =
    before.isApproved === false && before.id === undefined && isEmptyList(before.images);
  if (!unfinished || authorOf(before) !== requireSignedIn(caller)) {
    denied('Posts are removed by an administrator only.');
  }
}

/**
 * Checks a write; `before` is the stored document or null, `after` the result or null.
 * `pathOf` reads the download URLs of this cloud's file store, the only pictures a record names.
 */
export function checkWrite(
  caller: Caller,
  collection: string,
  id: string,
  before: Data | null,
  after: Data | null,
  pathOf: PicturePath,
): void {
  checkCollection(collection);
  if (caller.admin) return;
  if (collection === 'users') {
    requireSignedIn(caller);
    if (after) checkUserDoc(caller, id, after);
    else if (id !== caller.uid) denied('A resident deletes only their own record.');
    if (after) checkPictures(collection, id, before, after, pathOf);
    return;
  }
  if (collection === 'posts') {
    if (!after) checkPostRemoval(caller, before);
    else if (!before) checkNewPost(caller, id, after);
    else checkPostUpdate(caller, id, before, after);
    if (after) checkPictures(collection, id, before, after, pathOf);
    return;
  }
  denied('Constituencies are maintained by an administrator only.');
}

/**
 * Which callers of a query see the same documents in every result it may have, so that one view
 * of its result serves them all. Every signed-in resident reads the same approved posts; in any
 * other query a resident may see more than others (their own record, their pending posts).
 */
export function viewKey(caller: Caller, collection: string, where: WireCondition[]): string {
  if (caller.admin) return 'admin';
  if (collection === 'constituencies') return '*';
  if (!caller.uid) return 'anonymous';
  const approvedOnly =
    collection === 'posts' &&
    where.some(({ path, value }) => path === 'isApproved' && value === true);
  return approvedOnly ? 'signed-in' : `uid:${caller.uid}`;
}
