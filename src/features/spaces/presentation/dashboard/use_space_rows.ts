import { useEffect, useMemo, useState } from 'react';
import { useQuery } from '../../../../core/widgets';
import type { ListWindow } from '../../../../core/widgets/rows/window_list';
import { useWindowMoves } from '../../../../core/widgets/rows/window_moves';
import type { RepositoryScope } from '../../../../scopes';
import type { JournalPage, RecordEntity } from '../../../records/domain';

/** How long a dashboard stays open before it reads the rows its Viviruve scope lists. */
const ROWS_AFTER_MS = 600;

/** What narrows the Viviruve scope's records. */
export interface SpaceRowFilters {
  readonly category?: string;
  readonly tag?: string;
}

/** The Viviruve scope's records, newest first: the window of them near the view. */
export interface SpaceRows {
  /** Undefined until the first page is read. */
  readonly page: JournalPage | undefined;
  /** How the list moves the window along the records. */
  readonly window: ListWindow<RecordEntity>;
  /** The pages' source, one for each filter: another one's rows are another list. */
  readonly source: unknown;
}

/**
 * The space's records that pass `filters`, read by keyset pages for the Viviruve scope alone: the
 * first page once that scope is `shown`, or once the dashboard has stayed open a moment, so that
 * neither its counts nor a quick way back wait for it; then a window that moves with the view,
 * as the journal's does. Left for another scope, the window starts again at the first page, where
 * the list opens next time.
 */
export function useSpaceRows(
  scope: RepositoryScope | null,
  spaceId: string | undefined,
  shown: boolean,
  { category, tag }: SpaceRowFilters,
): SpaceRows {
  const [wanted, setWanted] = useState(false);
  if (shown && !wanted) setWanted(true);
  useEffect(() => {
    if (spaceId === undefined || wanted) return;
    const timer = setTimeout(() => setWanted(true), ROWS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [spaceId, wanted]);
  const pages = useMemo(
    () =>
      !wanted || spaceId === undefined || scope === null
        ? null
        : scope.recordRepository.watchJournal(
            { spaceId, categoryId: category ?? null, tag: tag ?? null },
            // Unfiltered, the space's own counts tell the list's length.
            { counted: category !== undefined || tag !== undefined },
          ),
    [scope, spaceId, wanted, category, tag],
  );
  const page = useQuery(() => pages?.pages, [pages]).value;
  const window = useWindowMoves(pages, page?.rows);
  const movedOn = page !== undefined && page.after !== null;
  useEffect(() => {
    if (!shown && movedOn) pages?.restart();
  }, [shown, movedOn, pages]);
  return { page, window, source: pages };
}
