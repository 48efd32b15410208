// Who may change the `resolution` of a post. Moderators and administrators set it (through the
// moderation, which writes as an administrator); a resident never does, on their own post
// neither, with one exception: the author of a resolved post may turn it back to "open"
// ("Still a problem"), keeping the note, signed as the author. The time of that change is the
// cloud's, not the device's.
import { AUTHOR_LABEL, TIMESTAMP_KEY } from '../../../protocol';
import { denied } from '../lib/errors';
import { deepEqual, getPath, timestampAt, type Data } from '../store/values';

export const RESOLUTION_FIELD = 'resolution';

const isRecord = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const REOPENED_FIELDS = ['at', 'by', 'note', 'state'];

/** Checks a resident's change of a post's resolution; `before` and `after` are the post. */
export function checkResidentResolution(uid: string, before: Data, after: Data): void {
  const was = before[RESOLUTION_FIELD];
  const now = after[RESOLUTION_FIELD];
  const mayReopen =
    getPath(before, 'created_by.id') === uid &&
    before.isApproved === true &&
    isRecord(was) &&
    was.state === 'resolved';
  if (!mayReopen) {
    denied(
      'The resolution of a post is set by a moderator; its author may only reopen it once it is resolved.',
    );
  }
  const reopened =
    isRecord(now) &&
    deepEqual(Object.keys(now).sort(), REOPENED_FIELDS) &&
    now.state === 'open' &&
    deepEqual(now.note, was.note ?? '') &&
    now.by === AUTHOR_LABEL &&
    isRecord(now.at) &&
    TIMESTAMP_KEY in now.at;
  if (!reopened) {
    denied(`A reopened post has the state "open", keeps its note and is signed "${AUTHOR_LABEL}".`);
  }
}

/**
 * The post a resident writes, with the time of a changed resolution set to now: a device's
 * clock may be wrong, and the time is shown to everybody.
 */
export function withCloudTime(before: Data | null, after: Data): Data {
  const resolution = after[RESOLUTION_FIELD];
  if (!isRecord(resolution) || deepEqual(resolution, before?.[RESOLUTION_FIELD])) return after;
  return { ...after, [RESOLUTION_FIELD]: { ...resolution, at: timestampAt(Date.now()) } };
}
