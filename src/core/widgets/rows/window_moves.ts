import { useRef } from 'react';
import type { ListWindow } from './window_list';

/**
 * The moves of `pages`' window for a list that shows `rows`, its latest answer: each move of an
 * end is asked once per answer, however often the list draws near that end.
 */
export function useWindowMoves<R>(
  pages: ListWindow<R> | null,
  rows: readonly R[] | undefined,
): ListWindow<R> {
  const askedAt = useRef<{ end: unknown; start: unknown }>({ end: null, start: null });
  const once = (end: 'end' | 'start', ask: (window: ListWindow<R>) => void) => {
    if (pages === null || rows === undefined || askedAt.current[end] === rows) return;
    askedAt.current[end] = rows;
    ask(pages);
  };
  return {
    more: () => once('end', (window) => window.more()),
    previous: (count) => once('start', (window) => window.previous(count)),
    restart: () => once('start', (window) => window.restart()),
    jump: (after, count) => once('start', (window) => window.jump(after, count)),
    jumpTo: (position, count) => once('start', (window) => window.jumpTo(position, count)),
    dropThrough: (record) => pages?.dropThrough(record),
    dropAfter: (record) => pages?.dropAfter(record),
  };
}
