import { parseHexColor } from '../utils/hex_color';
import { AppColors } from './palette';

/** What a space's dot reads of it. */
interface Coloured {
  readonly color: string | null;
}

/** Dot colours of the tree rows by visible position. */
export const ROW_PALETTE = [AppColors.teal, AppColors.blue, AppColors.orange, AppColors.purple];

/**
 * The dot colour of a space: its own colour when it is a valid colour text, else `fallback`.
 * Any other text (a wrong length, not hexadecimal) draws the fallback, so no dot is ever invisible.
 */
export function spaceColorOr(color: string | null | undefined, fallback: string): string {
  if (color == null || color === '') return fallback;
  return parseHexColor(color) ?? fallback;
}

/** The tree row colour at visible position `index`. */
export function rowColor(space: Coloured, index: number): string {
  return spaceColorOr(space.color, ROW_PALETTE[index % ROW_PALETTE.length]!);
}

/** The dot of a space header; teal for no space or no valid colour. */
export function spaceDotColor(space: Coloured | null | undefined): string {
  return spaceColorOr(space?.color, AppColors.teal);
}
