import { useRef } from 'react';

/** What the list's height is held for, and whether part of it is still guessed. */
export interface HeightHold {
  /** Records below the rows take a guessed height (never read): the list's end is not known. */
  readonly estimated: boolean;
  /** The records of the whole list: another count is another list's height. */
  readonly setSize: number | undefined;
  /** The rows' query: another one is another list. */
  readonly source: unknown;
  /** The height a record never read takes: another one is another guess of the list's. */
  readonly perRecord: number;
  /** How far the height may drift from the rows' own before it is let go (the view's height). */
  readonly slack: number;
}

interface Held {
  readonly height: number;
  readonly setSize: number | undefined;
  readonly source: unknown;
  readonly perRecord: number;
}

/**
 * The height a list of records partly guessed keeps while the same records are counted: rows
 * read where a drag or jump lands, measured, and averages that move with them would change it by
 * a few pixels each time, and Chromium's thumb drag then falls behind the pointer by one move per
 * change (a drag to the end lands rows short). Held until the records below are all known, the
 * count, the query or the height a record never read takes changes, or the rows' own height
 * drifts beyond `slack` from it.
 */
export function holdHeight(held: Held | null, natural: number, hold: HeightHold): Held {
  const same =
    held !== null &&
    hold.estimated &&
    held.setSize === hold.setSize &&
    held.source === hold.source &&
    held.perRecord === hold.perRecord &&
    Math.abs(held.height - natural) <= hold.slack;
  if (same) return held;
  return { height: natural, setSize: hold.setSize, source: hold.source, perRecord: hold.perRecord };
}

/** `holdHeight` across a list's renders. */
export function useHeldHeight(): { hold(natural: number, hold: HeightHold): number } {
  const held = useRef<Held | null>(null);
  return {
    hold(natural, hold) {
      held.current = holdHeight(held.current, natural, hold);
      return held.current.height;
    },
  };
}
