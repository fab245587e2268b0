import { useContext, useMemo } from 'react';
import { debugLine } from '../../../core/logging';
import { showConfirmDialog, showLocalFeedback, useAction } from '../../../core/widgets';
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
 * sheet; nothing of a run reaches a view that is gone. None rejects: a failure ends in its toast.
 */
export interface EventCommands {
  /** Opens the event sheet on the stored event; a toast when it is gone. */
  edit(event: AgendaEvent): Promise<void>;
  confirmCancel(event: AgendaEvent): Promise<void>;
  confirmDelete(event: AgendaEvent): Promise<void>;
  openInGoogle(event: AgendaEvent): Promise<void>;
}

// One set of commands may serve several rows, and each run is a write of its own: every run goes
// ahead, even while another is still going.
const EACH_RUN = { report: 'toast', overlap: true } as const;

export function useEventCommands(): EventCommands {
  const repository = useRepositoryScope().eventRepository;
  const launch = useContext(LinkLauncherContext);

  const edit = useAction(
    async (event: AgendaEvent) => {
      const stored = await storedOrNone(repository, event);
      if (stored === null) throw new Error(`event ${event.id} not stored`);
      return stored;
    },
    {
      ...EACH_RUN,
      failure: EDIT_NOT_FOUND,
      done: (stored) => {
        void launchEventSheet({ existing: stored });
      },
      name: 'EventCommands: edit',
    },
  );
  const cancel = useAction((event: AgendaEvent) => repository.cancel(event.id), {
    ...EACH_RUN,
    ask: askCancel,
    failure: CANCEL_FAILED,
    done: () => showLocalFeedback(CANCELLED),
    name: 'EventCommands: cancel',
  });
  const remove = useAction((event: AgendaEvent) => repository.archive(event.id), {
    ...EACH_RUN,
    ask: askDelete,
    failure: DELETE_FAILED,
    name: 'EventCommands: delete',
  });
  const google = useAction(
    async (event: AgendaEvent) => {
      if (event.htmlLink === null || event.htmlLink === '') return;
      if (!(await openWebLink(launch, event.htmlLink))) throw new Error('link not opened');
    },
    { ...EACH_RUN, failure: GOOGLE_OPEN_FAILED, name: 'EventCommands: Google' },
  );

  return useMemo(
    () => ({
      edit: edit.run,
      confirmCancel: cancel.run,
      confirmDelete: remove.run,
      openInGoogle: google.run,
    }),
    [edit.run, cancel.run, remove.run, google.run],
  );
}
