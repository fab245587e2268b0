/*
 * Turns the shared event commands into the quick actions of an agenda row and hands out both as
 * one object. A synced entry can be opened here and, if it has a link, in Google Calendar; an own
 * entry can be opened, edited, cancelled and deleted. Every tap starts its work and drops the
 * promise, since the commands and the sheet launcher do not reject.
 */
import { useMemo } from 'react';
import type { RowQuickAction } from '../../../core/widgets';
import { type AgendaEvent, AgendaSource } from '../domain';
import { type EventCommands, useEventCommands } from './event_commands';
import { launchEventDetailSheet } from './event_detail_sheet_launcher';

/** The commands of an entry plus the quick actions of its row, which also open its detail sheet. */
export interface EventActions extends EventCommands {
  quickActions(event: AgendaEvent): RowQuickAction[];
}

export function useEventActions(): EventActions {
  const commands = useEventCommands();

  return useMemo(() => {
    // Held in a constant so the tap handlers can reach the commands through it when they run.
    const actions: EventActions = {
      ...commands,
      quickActions(event) {
        const open: RowQuickAction = {
          label: 'Abrir',
          icon: 'open_in_new_rounded',
          onTap: () => {
            void launchEventDetailSheet(event);
          },
        };
        if (event.source !== AgendaSource.native) {
          const google: RowQuickAction[] =
            event.htmlLink === null || event.htmlLink === ''
              ? []
              : [
                  {
                    label: 'Abrir en Google Calendar',
                    icon: 'event_rounded',
                    onTap: () => {
                      void actions.openInGoogle(event);
                    },
                  },
                ];
          return [open, ...google];
        }
        const list: RowQuickAction[] = [
          open,
          {
            label: 'Editar',
            icon: 'edit_rounded',
            onTap: () => {
              void actions.edit(event);
            },
          },
        ];
        // A cancelled event skips this action and keeps open, edit and delete.
        if (!event.isCancelled) {
          list.push({
            label: 'Cancelar evento',
            icon: 'event_busy_rounded',
            onTap: () => {
              void actions.confirmCancel(event);
            },
          });
        }
        list.push({
          label: 'Eliminar',
          icon: 'delete_rounded',
          onTap: () => {
            void actions.confirmDelete(event);
          },
        });
        return list;
      },
    };
    // The identity changes only with `commands`, which is itself memoised on its four run
    // functions.
    return actions;
  }, [commands]);
}
