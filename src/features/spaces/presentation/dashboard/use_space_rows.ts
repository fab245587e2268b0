import { useEffect, useState } from 'react';
import { useQuery } from '../../../../core/widgets';
import type { RepositoryScope } from '../../../../scopes';
import type { RecordEntity } from '../../../records/domain';

/** How long a dashboard stays open before it reads the rows its Viviruve scope lists. */
const ROWS_AFTER_MS = 600;

/**
 * The space's records as rows, for the Viviruve scope alone: read once that scope is `shown`, or
 * once the dashboard has stayed open a moment, so that neither its counts nor a quick way back
 * wait for a read of every record of the space.
 */
export function useSpaceRows(
  scope: RepositoryScope | null,
  spaceId: string | undefined,
  shown: boolean,
): readonly RecordEntity[] | undefined {
  const [wanted, setWanted] = useState(false);
  if (shown && !wanted) setWanted(true);
  useEffect(() => {
    if (spaceId === undefined || wanted) return;
    const timer = setTimeout(() => setWanted(true), ROWS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [spaceId, wanted]);
  return useQuery(
    () => (!wanted || spaceId === undefined ? null : scope?.recordRepository.watchAll({ spaceId })),
    [scope, spaceId, wanted],
  ).value;
}
