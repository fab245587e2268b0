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
import type { AgendaEvent, EventItem, EventRepository } from '../domain';
import { deleteQuestion } from './event_delete_question';
import { eventTitle } from './event_detail_texts';
import { LinkLauncherContext, openWebLink } from './event_link';
import { launchEventSheet } from './event_sheet_launcher';
import { findStoredEvent } from './event_writes';

export const EDIT_NOT_FOUND = 'No se pudo abrir el evento para editar.';
export const GOOGLE_OPEN_FAILED = 'No se pudo abrir Google Calendar.';
export const CANCEL_FAILED = 'No se pudo cancelar el evento. Intenta de nuevo.';
export const DELETE_FAILED = 'No se pudo eliminar el evento. Intenta de nuevo.';
export const CANCELLED = 'Evento cancelado.';

/** The question before an event is cancelled. */
export function askCancel(event: AgendaEvent): Promise<boolean> {
  return showConfirmDialog({
    title: 'Cancelar evento',
    message: `"${eventTitle(event)}" quedará marcado como cancelado. Seguirá apareciendo en el calendario.`,
    cancelLabel: 'Volver',
    confirmLabel: 'Cancelar evento',
    destructive: true,
  });
}

/** The question before an event is deleted. */
export function askDelete(event: AgendaEvent): Promise<boolean> {
  return showConfirmDialog(deleteQuestion(eventTitle(event)));
}

/** The stored copy of an own event; a read that fails counts as an event gone (it is logged). */
export function storedOrNone(
  repository: EventRepository,
  event: AgendaEvent,
): Promise<EventItem | null> {
  return findStoredEvent(repository, event).catch((error: unknown) => {
    debugLine(`EventCommands: stored event not read (${String(error)})`);
    return null;
  });
}

/**
 * What the agenda rows' quick actions do with an entry. Each runs from the row's one-shot actions
 * sheet, so a second tap cannot reach it; the hook that makes them knows whether its view is
 * still shown, and each step after a wait checks it. None rejects: a failure ends in its toast.
 */
export interface EventCommands {
  /** Opens the event sheet on the stored event; a toast when it is gone. */
  edit(event: AgendaEvent): Promise<void>;
  confirmCancel(event: AgendaEvent): Promise<void>;
  confirmDelete(event: AgendaEvent): Promise<void>;
  openInGoogle(event: AgendaEvent): Promise<void>;
}

export function useEventCommands(): EventCommands {
  const scope = useRepositoryScope();
  const launch = useContext(LinkLauncherContext);
  const shown = useShown();

  return useMemo(() => {
    const repository = scope.eventRepository;
    const isShown = () => shown.current;
    const failed = (text: string) => {
      if (isShown()) showAppToast(text, AppToastType.error);
    };

    const commands: EventCommands = {
      async edit(event) {
        const stored = await storedOrNone(repository, event);
        if (!isShown()) return;
        if (stored === null) failed(EDIT_NOT_FOUND);
        else await launchEventSheet({ existing: stored });
      },
      async confirmCancel(event) {
        if (!(await askCancel(event)) || !isShown()) return;
        try {
          await repository.cancel(event.id);
        } catch {
          failed(CANCEL_FAILED);
          return;
        }
        if (isShown()) showLocalFeedback(CANCELLED);
      },
      async confirmDelete(event) {
        if (!(await askDelete(event)) || !isShown()) return;
        await repository.archive(event.id).catch(() => failed(DELETE_FAILED));
      },
      async openInGoogle(event) {
        if (event.htmlLink === null || event.htmlLink === '') return;
        if (!(await openWebLink(launch, event.htmlLink))) failed(GOOGLE_OPEN_FAILED);
      },
    };
    return commands;
  }, [scope, launch, shown]);
}
