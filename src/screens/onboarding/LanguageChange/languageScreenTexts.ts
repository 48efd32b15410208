// The language screen's texts, fixed in both languages at once since no language has been
// chosen yet. The web build's first faces are cut to exactly these (scripts/web-fonts.ts).
export const LANGUAGE_SCREEN_TEXTS = {
  product: 'Tavrin',
  heading: 'Select language',
  headingUrdu: 'زبان منتخب کریں',
  urdu: 'اردو',
  english: 'English',
} as const;

/** The texts drawn in the Latin face and in the Urdu face. */
export const LANGUAGE_SCREEN_LATIN = [
  LANGUAGE_SCREEN_TEXTS.product,
  LANGUAGE_SCREEN_TEXTS.heading,
  LANGUAGE_SCREEN_TEXTS.english,
] as const;
export const LANGUAGE_SCREEN_URDU = [
  LANGUAGE_SCREEN_TEXTS.headingUrdu,
  LANGUAGE_SCREEN_TEXTS.urdu,
] as const;
