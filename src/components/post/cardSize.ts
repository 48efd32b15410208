// A card takes a 2.5th of the screen width, up to 160, with a margin of 15 on every side.
export const CARD_MARGIN = 15;
const CARD_MAX_WIDTH = 160;

export function cardWidth(screenWidth: number): number {
  return Math.min(screenWidth / 2.5, CARD_MAX_WIDTH);
}
