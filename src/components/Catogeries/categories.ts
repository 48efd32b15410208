import { strings } from '../../i18n';

// The six post categories, in the order the chooser shows them. Each names its translation
// under "category." and its pictures in IMAGES.categories.
export const CATEGORY_NAMES = [
  'Gas',
  'Electricity',
  'Safety',
  'Water',
  'Cleanliness',
  'Others',
] as const;

export type CategoryName = (typeof CATEGORY_NAMES)[number];

/** A post's category as stored: the category's text in the current language, lower-cased. */
export function categoryValue(name: CategoryName): string {
  return strings(`category.${name}`).toLowerCase();
}

/**
 * What a new post carries until the resident taps a category. It equals no category's value, so
 * the chooser shows none selected.
 */
export const UNCHOSEN_CATEGORY = 'Gas';
