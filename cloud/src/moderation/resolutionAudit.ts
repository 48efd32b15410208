// Every change of a post's resolution goes to the audit log, under the label its `by` names:
// the moderator's, or the author's for "Still a problem". It is written in the change's own
// transaction, whoever made the change and by whichever route.
import type { ResolutionState } from '../../../protocol';
import type { ChangeObserver } from '../documents/documents';
import { textOf } from '../documents/postFields';
import { deepEqual, getPath } from '../store/values';
import type { AuditAction, AuditLog } from './auditLog';
import { resolutionOf } from './resolution';

const ACTION_OF: Record<ResolutionState, AuditAction> = {
  open: 'reopen',
  'in-progress': 'mark-in-progress',
  resolved: 'mark-resolved',
};

export function auditResolutions(audit: AuditLog): ChangeObserver {
  return async (collection, id, before, after) => {
    if (collection !== 'posts' || !before || !after) return;
    if (deepEqual(before.resolution, after.resolution)) return;
    const resolution = resolutionOf(after);
    if (!resolution) return;
    await audit.record({
      who: resolution.by,
      action: ACTION_OF[resolution.state],
      postId: id,
      title: textOf(after.title),
      constituencyId: textOf(getPath(after, 'constituency.id')),
    });
  };
}
