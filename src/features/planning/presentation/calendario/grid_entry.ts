import { useMemo } from 'react';
import { debugLine } from '../../../../core/logging';
import { showRowActionsSheet } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import type { AgendaEvent, AgendaGridEvent } from '../../../events/domain';
import { openEventDetailSheet, useEventActions } from '../../../events/presentation';

export interface GridEntryActions {
  /** The entry's detail sheet. */
  open(entry: AgendaGridEvent): Promise<void>;
  /** The quick actions of the entry's row. */
  showActions(entry: AgendaGridEvent): Promise<void>;
}

/**
 * What a tap or a long press on an entry of the month or week grid opens. The grids read less
 * than an entry's sheet shows, so the entry is read whole first; one gone since opens nothing
 * (the grid drops it with its next list).
 */
export function useGridEntryActions(): GridEntryActions {
  const reader = useRepositoryScope().agendaReader;
  const actions = useEventActions();
  return useMemo(() => {
    const whole = async (entry: AgendaGridEvent): Promise<AgendaEvent | undefined> => {
      try {
        return await reader.findEntry(entry);
      } catch (error) {
        debugLine(`Calendario: entry ${entry.id} not read (${String(error)})`);
        return undefined;
      }
    };
    return {
      async open(entry) {
        const found = await whole(entry);
        if (found !== undefined) await openEventDetailSheet(found);
      },
      async showActions(entry) {
        const found = await whole(entry);
        if (found !== undefined) await showRowActionsSheet(actions.quickActions(found));
      },
    };
  }, [reader, actions]);
}
