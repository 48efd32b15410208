/*
 * Exercises the pure rules behind a post's form with small tables: which message comes first,
 * which slot a new photo takes, what may be stored and what counts as an edit. Two sample slots
 * run through the photo cases, a text address for a stored photo and an object for a fresh pick,
 * because the rules tell them apart by that type.
 */
import type { PhotoSlot } from '../../../actions';
import {
  hasChanges,
  storableSlots,
  validationMessage,
  withPhotoInFirstEmptySlot,
} from './postFormRules';

const stored = 'http://localhost:8080/v0/b/bucket/o/postPictures%2Fp1%2Fa.jpg?alt=media';
const pick = { uri: 'file:///cache/new.jpg' };

describe('validationMessage', () => {
  // The cases fix the order of the messages: title before details before photos. With everything
  // empty only the title is asked for, and a photo count of 1 is enough to pass.
  test.each([
    ['everything empty', { title: '', disc: '' }, 0, 'create_post.title_ms'],
    ['details and photos but no title', { title: '', disc: 'd' }, 2, 'create_post.title_ms'],
    ['a title only', { title: 't', disc: '' }, 0, 'create_post.description_msg'],
    ['title and photos, no details', { title: 't', disc: '' }, 1, 'create_post.description_msg'],
    ['title and details, no photo', { title: 't', disc: 'd' }, 0, 'create_post.picture_msg'],
    ['title, details and a photo', { title: 't', disc: 'd' }, 1, null],
  ])('%s', (_case, texts, photos, expected) => {
    expect(validationMessage(texts, photos)).toBe(expected);
  });
});

describe('withPhotoInFirstEmptySlot', () => {
  // The third case leaves a gap in front of a stored photo: the pick fills slot 1 and the photo in
  // slot 2 keeps its position, so nothing is shifted or appended.
  test.each<[string, PhotoSlot[], PhotoSlot[]]>([
    ['all empty: slot 1', ['', '', ''], [pick, '', '']],
    ['slots 1 and 2 stored: slot 3', [stored, stored, ''], [stored, stored, pick]],
    ['slot 1 removed: slot 1 again', ['', stored, ''], [pick, stored, '']],
    ['all filled: unchanged', [stored, stored, stored], [stored, stored, stored]],
  ])('%s', (_case, slots, expected) => {
    expect(withPhotoInFirstEmptySlot(slots, pick)).toEqual(expected);
  });
});

test('slots to store never hold a local path', () => {
  // The pick becomes an empty string instead of being dropped, so the stored photo stays in slot
  // 3.
  expect(storableSlots([pick, '', stored])).toEqual(['', '', stored]);
});

describe('hasChanges', () => {
  const post = { title: 'Gas leak', disc: 'Smell of gas', category: 'gas' };
  const same = { ...post };
  // An emptied slot alone is no change, since removals are written as they are made. A pick counts
  // in whichever slot it sits, here the second.
  test.each<[string, typeof same, PhotoSlot[], boolean]>([
    ['nothing changed', same, [stored, '', ''], false],
    ['a removal already written', same, ['', '', ''], false],
    ['the title', { ...same, title: 'Gas leak again' }, [stored, '', ''], true],
    ['the details', { ...same, disc: 'Strong smell' }, [stored, '', ''], true],
    ['only the category', { ...same, category: 'safety' }, [stored, '', ''], true],
    ['a new pick', same, [stored, pick, ''], true],
  ])('%s', (_case, edited, slots, expected) => {
    expect(hasChanges(post, edited, slots)).toBe(expected);
  });
});
