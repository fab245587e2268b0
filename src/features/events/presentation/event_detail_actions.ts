/*
 * Binds edit, duplicate, cancel, delete and the Google link to the one event of an open detail
 * sheet, sharing questions, failure texts and the stored-event read with the row commands. Edit
 * and duplicate first fetch the stored copy, because the event sheet works on that and not on the
 * agenda entry. Unlike the row commands, these do not ask for overlapping runs.
 */
import { useContext } from 'react';
import { type Action, showLocalFeedback, useAction } from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { Space } from '../../spaces/domain';
import type { AgendaEvent } from '../domain';
import {
  askCancel,
  askDelete,
  CANCEL_FAILED,
  CANCELLED,
  DELETE_FAILED,
  EDIT_NOT_FOUND,
  GOOGLE_OPEN_FAILED,
  storedOrNone,
} from './event_commands';
import { LinkLauncherContext, openWebLink } from './event_link';
import { launchEventSheet } from './event_sheet_launcher';

export interface EventDetailActions {
  readonly edit: Action<[]>;
  readonly duplicate: Action<[]>;
  readonly cancel: Action<[]>;
  readonly remove: Action<[]>;
  readonly openInGoogle: Action<[]>;
}

/**
 * What the detail sheet's buttons do with its event, each run once per tap while its run goes on.
 * `close` closes the sheet: after the edit sheet has closed, a cancel or a delete.
 */
export function useEventDetailActions(
  event: AgendaEvent,
  loadedSpace: Space | null,
  close: () => void,
): EventDetailActions {
  const repository = useRepositoryScope().eventRepository;
  const launch = useContext(LinkLauncherContext);

  const edit = useAction(
    async () => {
      const stored = await storedOrNone(repository, event);
      if (stored === null) throw new Error(`event ${event.id} not stored`);
      return stored;
    },
    {
      failure: EDIT_NOT_FOUND,
      report: 'toast',
      // The detail sheet goes on showing the entry it was opened with, so it closes once the edit
      // sheet is done instead of showing old values.
      done: (stored) => {
        void launchEventSheet({ existing: stored }).then(close);
      },
      name: 'EventDetailSheet: edit',
    },
  );
  // No failure text is needed: `storedOrNone` turns a failed read into null, and null still opens
  // a new-event sheet with the start day and the space loaded so far. The detail sheet stays open.
  const duplicate = useAction(() => storedOrNone(repository, event), {
    done: (stored) => {
      void launchEventSheet(
        stored !== null
          ? { template: stored, day: event.startsAt }
          : { day: event.startsAt, initialSpace: loadedSpace ?? undefined },
      );
    },
    name: 'EventDetailSheet: duplicate',
  });
  const cancel = useAction(() => repository.cancel(event.id), {
    ask: () => askCancel(event),
    failure: CANCEL_FAILED,
    report: 'toast',
    done: () => {
      showLocalFeedback(CANCELLED);
      close();
    },
    name: 'EventDetailSheet: cancel',
  });
  const remove = useAction(() => repository.archive(event.id), {
    ask: () => askDelete(event),
    failure: DELETE_FAILED,
    report: 'toast',
    done: close,
    name: 'EventDetailSheet: delete',
  });
  const openInGoogle = useAction(
    async () => {
      // Without a link the run ends quietly; a link that is refused or does not open throws, which
      // brings up the toast.
      if (event.htmlLink === null || event.htmlLink === '') return;
      if (!(await openWebLink(launch, event.htmlLink))) throw new Error('link not opened');
    },
    { failure: GOOGLE_OPEN_FAILED, report: 'toast', name: 'EventDetailSheet: Google' },
  );
  return { edit, duplicate, cancel, remove, openInGoogle };
}
