import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '../../../../core/widgets';
import type { RepositoryScope } from '../../../../scopes';
import type { RecordEntity } from '../../../records/domain';

/** How long a dashboard stays open before it reads the rows its Viviruve scope lists. */
const ROWS_AFTER_MS = 600;

/** What narrows the Viviruve scope's records. */
export interface SpaceRowFilters {
  readonly category?: string;
  readonly tag?: string;
}

/** The Viviruve scope's records, newest first, as far as they are read. */
export interface SpaceRows {
  /** Undefined until the first page is read. */
  readonly rows: readonly RecordEntity[] | undefined;
  /** Reads the page after the last row, once per answer however often it is asked. */
  readonly more: () => void;
}

/**
 * The space's records that pass `filters`, read by keyset pages for the Viviruve scope alone: the
 * first page once that scope is `shown`, or once the dashboard has stayed open a moment, so that
 * neither its counts nor a quick way back wait for it; the next one as the list nears its end.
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
        : scope.recordRepository.watchJournal({
            spaceId,
            categoryId: category ?? null,
            tag: tag ?? null,
          }),
    [scope, spaceId, wanted, category, tag],
  );
  const page = useQuery(() => pages?.pages, [pages]).value;
  const askedAt = useRef<readonly RecordEntity[] | null>(null);
  return {
    rows: page?.rows,
    more: () => {
      if (pages === null || page === undefined || page.complete) return;
      if (askedAt.current === page.rows) return;
      askedAt.current = page.rows;
      pages.more();
    },
  };
}
