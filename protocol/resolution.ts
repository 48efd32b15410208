// The resolution of an approved post: what the MNA's office answered and how far the problem
// got. Moderators write it; the author of a resolved post may only turn it back to "open",
// keeping the note, and signs that change with AUTHOR_LABEL.

export const RESOLUTION_STATES = ['open', 'in-progress', 'resolved'] as const;
export type ResolutionState = (typeof RESOLUTION_STATES)[number];

/** The longest public note a resolution carries. */
export const MAX_RESOLUTION_NOTE = 500;

/** The `by` of a resolution its post's author set: "Still a problem". */
export const AUTHOR_LABEL = 'author';
