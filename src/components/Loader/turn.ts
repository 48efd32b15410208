/** One full turn of the busy glyph, in milliseconds. */
export const TURN_MS = 1500;
