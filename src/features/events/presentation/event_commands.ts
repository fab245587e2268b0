import { useContext, useMemo } from 'react';
import { debugLine } from '../../../core/logging';
import {
  AppToastType,
  showAppToast,
  showConfirmDialog,
  showLocalFeedback,
  useShown,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { Space } from '../../spaces/domain';
import type { AgendaEvent } from '../domain';
import { deleteQuestion } from './event_delete_question';
import { eventTitle } from './event_detail_texts';
import { LinkLauncherContext, openWebLink } from './event_link';
import { launchEventSheet } from './event_sheet_launcher';
import { findStoredEvent } from './event_writes';

export const EDIT_NOT_FOUND = 'No se pudo abrir el evento para editar.';
export const GOOGLE_OPEN_FAILED = 'No se pudo abrir Google Calendar.';

/**
 * What the agenda views and the detail sheet can do with an entry. The hook that makes them knows
 * whether its view is still shown: each step after a wait checks it, and a command answers true
 * only when it was carried out and the view is still there. None rejects: a failure ends in its
 * toast.
 */
export interface EventCommands {
  /** Opens the event sheet on the stored event; false (with a toast) when it is gone. */
  edit(event: AgendaEvent): Promise<boolean>;
  duplicate(event: AgendaEvent, loadedSpace: Space | null): Promise<void>;
  confirmCancel(event: AgendaEvent): Promise<boolean>;
  confirmDelete(event: AgendaEvent): Promise<boolean>;
  openInGoogle(event: AgendaEvent): Promise<void>;
}

export function useEventCommands(): EventCommands {
  const scope = useRepositoryScope();
  const launch = useContext(LinkLauncherContext);
  const shown = useShown();

  return useMemo(() => {
    const repository = scope.eventRepository;
    const isShown = () => shown.current;
    // A read that fails is taken as an event gone: the same message, or a blank copy.
    const storedOf = (event: AgendaEvent) =>
      findStoredEvent(repository, event).catch((error: unknown) => {
        debugLine(`EventCommands: stored event not read (${String(error)})`);
        return null;
      });

    const commands: EventCommands = {
      async edit(event) {
        const stored = await storedOf(event);
        if (!isShown()) return false;
        if (stored === null) {
          showAppToast(EDIT_NOT_FOUND, AppToastType.error);
          return false;
        }
        await launchEventSheet({ existing: stored });
        return isShown();
      },
      async duplicate(event, loadedSpace) {
        const stored = await storedOf(event);
        if (!isShown()) return;
        if (stored !== null) await launchEventSheet({ template: stored, day: event.startsAt });
        else
          await launchEventSheet({ day: event.startsAt, initialSpace: loadedSpace ?? undefined });
      },
      async confirmCancel(event) {
        const yes = await showConfirmDialog({
          title: 'Cancelar evento',
          message: `"${eventTitle(event)}" quedará marcado como cancelado. Seguirá apareciendo en el calendario.`,
          cancelLabel: 'Volver',
          confirmLabel: 'Cancelar evento',
          destructive: true,
        });
        if (!yes || !isShown()) return false;
        try {
          await repository.cancel(event.id);
        } catch {
          if (isShown()) {
            showAppToast('No se pudo cancelar el evento. Intenta de nuevo.', AppToastType.error);
          }
          return false;
        }
        if (!isShown()) return false;
        showLocalFeedback('Evento cancelado.');
        return true;
      },
      async confirmDelete(event) {
        const yes = await showConfirmDialog(deleteQuestion(eventTitle(event)));
        if (!yes || !isShown()) return false;
        try {
          await repository.archive(event.id);
          return isShown();
        } catch {
          if (isShown()) {
            showAppToast('No se pudo eliminar el evento. Intenta de nuevo.', AppToastType.error);
          }
          return false;
        }
      },
      async openInGoogle(event) {
        if (event.htmlLink === null || event.htmlLink === '') return;
        const opened = await openWebLink(launch, event.htmlLink);
        if (!opened && isShown()) showAppToast(GOOGLE_OPEN_FAILED, AppToastType.error);
      },
    };
    return commands;
  }, [scope, launch, shown]);
}
