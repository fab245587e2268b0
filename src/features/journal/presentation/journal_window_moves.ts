import { useRef } from 'react';
import type { JournalPages, JournalPlace, RecordEntity } from '../../records/domain';
import type { JournalWindow } from './record_window_list';

/**
 * The moves of `pages`' window for a list that shows `rows`, its latest answer: each move of an
 * end is asked once per answer, however often the list draws near that end.
 */
export function useWindowMoves(
  pages: Omit<JournalPages, 'pages'> | null,
  rows: readonly RecordEntity[] | undefined,
): JournalWindow {
  const askedAt = useRef<{ end: unknown; start: unknown }>({ end: null, start: null });
  const once = (end: 'end' | 'start', ask: (window: Omit<JournalPages, 'pages'>) => void) => {
    if (pages === null || rows === undefined || askedAt.current[end] === rows) return;
    askedAt.current[end] = rows;
    ask(pages);
  };
  return {
    more: () => once('end', (window) => window.more()),
    previous: (count: number) => once('start', (window) => window.previous(count)),
    restart: () => once('start', (window) => window.restart()),
    jump: (after: JournalPlace | null, count: number) =>
      once('start', (window) => window.jump(after, count)),
    dropThrough: (record: RecordEntity) => pages?.dropThrough(record),
    dropAfter: (record: RecordEntity) => pages?.dropAfter(record),
  };
}
