import { useCallback, useRef, useState } from 'react';
import { from, map, take, tap } from 'rxjs';
import { debugLine } from '../../../core/logging';
import {
  ComposerHeader,
  ComposerLinkButton,
  GradientButton,
  showConfirmDialog,
  showCreateSheet,
  useAction,
  useFirstAnswer,
  useQuery,
  useSheet,
} from '../../../core/widgets';
import { useMaybeRepositoryScope, useRepositoryScope } from '../../../scopes';
import type { Space } from '../../spaces/domain';
import type { EventItem } from '../domain';
import { deleteQuestion } from './event_delete_question';
import { EventSheetFields } from './event_sheet_fields';
import {
  type EventTimes,
  initialEventTimes,
  preselectedRoot,
  validationError,
} from './event_times';
import { saveEventDraft } from './event_writes';
import { EventDeleteLink } from './widgets/event_sheet_widgets';
import './event_sheet.css';

export interface EventSheetOptions {
  /** The day of a new event when nothing else gives a start; only its date counts. */
  readonly day?: Date;
  /** The stored event to edit. */
  readonly existing?: EventItem;
  readonly initialSpace?: Space;
  /** The context of a new event chosen from the start, within `initialSpace`. */
  readonly initialContextId?: string;
  /** The start of a new event, taken to the minute. */
  readonly initialStart?: Date;
  /** An event whose values prefill a new one (a duplicate). */
  readonly template?: EventItem;
  /** Reads "now" once, when the sheet opens. */
  readonly clock?: () => Date;
}

const SAVE_FAILED = 'No se pudo guardar el evento. Intenta de nuevo.';
const DELETE_FAILED = 'No se pudo eliminar el evento. Intenta de nuevo.';

/** Creates an own event, or edits `existing`. */
export function EventSheet(props: EventSheetOptions) {
  const { existing, template, initialSpace } = props;
  const sheet = useSheet();
  const scope = useRepositoryScope();
  // After a write, the sheet leaves once the screen under it has read the change again.
  const onWritten = () => sheet?.answerThenCloseAfter(undefined, scope.readsSettled());
  const maybeScope = useMaybeRepositoryScope();
  const prefill = existing ?? template;
  const isEdit = existing !== undefined;

  const [today] = useState(() => (props.clock ?? (() => new Date()))());
  const [title, setTitle] = useState(prefill?.title ?? '');
  const notes = useRef(prefill?.notes ?? '');
  const [times, setTimes] = useState<EventTimes>(() =>
    initialEventTimes({ day: props.day, initialStart: props.initialStart, prefill }, today),
  );
  const [contextId, setContextId] = useState<string | null>(
    prefill?.contextId ?? props.initialContextId ?? null,
  );
  const [categoryId, setCategoryId] = useState<string | null>(prefill?.categoryId ?? null);
  const preselect = !isEdit && initialSpace === undefined && (prefill?.spaceId ?? null) === null;
  // Read when the sheet opens (a save without a space reads them again); without a preselected
  // root the person picks a space.
  const roots = useQuery(
    () =>
      preselect && maybeScope !== null
        ? from(maybeScope.spaceRepository.listRoots()).pipe(
            tap({
              error: (e) => debugLine(`EventSheet: space preselection failed (${String(e)})`),
            }),
          )
        : null,
    [],
  );
  const [spaceId, setSpaceId] = useState<string | null>(
    prefill?.spaceId ?? initialSpace?.id ?? null,
  );
  const setPlace = useCallback((space: string | null, context: string | null) => {
    setSpaceId(space);
    setContextId(context);
  }, []);
  useFirstAnswer(roots, (list) => {
    const root = preselectedRoot(list);
    // A space chosen while the roots were read wins.
    if (root !== null) setSpaceId((chosen) => chosen ?? root.id);
  });
  // The category stays chosen; only its name is missing until it is read.
  const prefillCategory = prefill?.categoryId ?? null;
  const storedName = useQuery(
    () =>
      prefillCategory === null
        ? null
        : scope.categoryRepository.watchAll().pipe(
            take(1),
            map((all) => all.find((c) => c.id === prefillCategory)?.name ?? null),
            tap({ error: (e) => debugLine(`EventSheet: category name failed (${String(e)})`) }),
          ),
    [],
  );
  const [categoryName, setCategoryName] = useState<string | null>(null);
  useFirstAnswer(storedName, (name) => setCategoryName((current) => current ?? name));

  // A save found no root to preselect either: the space is the person's to choose.
  const [noRoot, setNoRoot] = useState(false);
  // Until the roots are read, or while the session is still making its first one, the missing
  // space is no error yet: a save reads the roots again.
  const awaitingRoot =
    preselect &&
    maybeScope !== null &&
    !noRoot &&
    (roots.status === 'loading' || (roots.status === 'value' && roots.value.length === 0));
  const error = validationError(times, spaceId === null && !awaitingRoot);

  const save = useAction(
    async (chosen: string | null) => {
      // Tapped before the preselection answered, or before the session made its default space:
      // the roots are read again, after whatever is still queued.
      const space = chosen ?? preselectedRoot(await scope.spaceRepository.listRoots())?.id;
      if (space === undefined) return null;
      return saveEventDraft(
        scope.eventRepository,
        { title, notes: notes.current, times, spaceId: space, contextId, categoryId },
        existing?.id,
      );
    },
    {
      failure: SAVE_FAILED,
      report: 'toast',
      name: 'EventSheet: save',
      done: (saved) => (saved === null ? setNoRoot(true) : onWritten()),
    },
  );
  const canSave = !save.busy && title.trim() !== '' && error === null;
  const runSave = canSave ? () => void save.run(spaceId) : undefined;

  const remove = useAction((event: EventItem) => scope.eventRepository.archive(event.id), {
    ask: (event) => showConfirmDialog(deleteQuestion(event.title)),
    failure: DELETE_FAILED,
    report: 'toast',
    done: onWritten,
    name: 'EventSheet: delete',
  });
  const confirmDelete = () => {
    if (existing !== undefined) void remove.run(existing);
  };

  return (
    <div className="event-sheet">
      <ComposerHeader
        title={isEdit ? 'Editar evento' : 'Nuevo evento'}
        trailing={<ComposerLinkButton label={isEdit ? 'Guardar' : 'Crear'} onTap={runSave} />}
      />
      <EventSheetFields
        isEdit={isEdit}
        title={title}
        onTitle={setTitle}
        times={times}
        onTimes={setTimes}
        today={today}
        error={error}
        spaceId={spaceId}
        contextId={contextId}
        onPlace={setPlace}
        categoryId={categoryId}
        onCategory={setCategoryId}
        categoryName={categoryName}
        onCategoryName={setCategoryName}
        notes={notes}
      />
      <GradientButton
        label={isEdit ? 'Guardar cambios' : 'Crear evento'}
        onPressed={runSave}
        busyOnPress
      />
      {isEdit ? <EventDeleteLink onTap={confirmDelete} /> : null}
    </div>
  );
}

/** Shows the event sheet; resolves when it closes, with no result. */
export async function openEventSheet(options: EventSheetOptions = {}): Promise<void> {
  const label = options.existing ? 'Editar evento' : 'Nuevo evento';
  await showCreateSheet(<EventSheet {...options} />, { label });
}
