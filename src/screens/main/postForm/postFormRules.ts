import type { PhotoSlot } from '../../../actions';
import type { TxKeyPath } from '../../../i18n';
import type { PostRecord } from '../../../store';

// The rules that creating and editing a post share: what must be filled, where a new photo goes
// and what counts as a change.

export const SLOT_COUNT = 3;

export interface PostTexts {
  title: string;
  disc: string;
}

/** The first message a post's form earns, in the order title, details, photos; null when none. */
export function validationMessage(texts: PostTexts, filledSlots: number): TxKeyPath | null {
  if (!texts.title) return 'create_post.title_ms';
  if (!texts.disc) return 'create_post.description_msg';
  if (filledSlots === 0) return 'create_post.picture_msg';
  return null;
}

export function isFilled(slot: PhotoSlot): boolean {
  return typeof slot === 'string' ? slot !== '' : Boolean(slot?.uri);
}

export function isNewPick(slot: PhotoSlot): boolean {
  return typeof slot === 'object' && slot !== null;
}

/** Exactly three slots: the given ones, then empty ones. */
export function threeSlots(slots: PhotoSlot[] | undefined): PhotoSlot[] {
  return Array.from({ length: SLOT_COUNT }, (_, index) => slots?.[index] ?? '');
}

/** A new photo lands in the lowest empty slot, whichever slot was pressed. */
export function withPhotoInFirstEmptySlot(slots: PhotoSlot[], photo: PhotoSlot): PhotoSlot[] {
  const index = slots.findIndex((slot) => !isFilled(slot));
  if (index < 0) return slots;
  return slots.map((slot, position) => (position === index ? photo : slot));
}

/** The slots as the post may store them: new picks not yet uploaded are stored as empty. */
export function storableSlots(slots: PhotoSlot[]): string[] {
  return slots.map((slot) => (typeof slot === 'string' ? slot : ''));
}

/**
 * Whether an edit would change the post. Removals of stored photos are written when they are
 * made, so only the texts, the category and new picks count.
 */
export function hasChanges(
  post: Pick<PostRecord, 'title' | 'disc' | 'category'>,
  edited: PostTexts & { category: string },
  slots: PhotoSlot[],
): boolean {
  return (
    edited.title !== post.title ||
    edited.disc !== post.disc ||
    edited.category !== post.category ||
    slots.some(isNewPick)
  );
}
