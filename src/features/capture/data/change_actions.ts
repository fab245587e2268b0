/*
 * Applies update, archive, move and task-status actions to the session's repositories, and lists
 * them by action type in a map. A handler takes its names from `run.payload`, resolves them to ids
 * through `run.lookups`, and writes only after the ids it needs are found. Invalid input and names
 * without a match come back as failure results, while an error thrown by a lookup or repository
 * passes on to the caller. The handlers keep no state of their own; what they need arrives in
 * `run`.
 */
import { ContextItem } from '../../contexts/domain';
import { TaskStatus } from '../../tasks/domain';
import type { ActionHandler, ActionRun } from './action_run';
import { failed, firstText, notFound, succeeded } from './action_run';

const NO_CHANGES = 'No hay cambios que aplicar.';

const updateSpace: ActionHandler = async (run) => {
  const { payload } = run;
  const name = firstText(payload.name);
  // Checked before the lookup, so a request without changes reads and writes nothing. The
  // description is compared with undefined only: an empty string counts as a change and is passed
  // on.
  if (name === undefined && payload.description === undefined) return failed(NO_CHANGES);
  const spaceId = await run.lookups.spaceId(payload.target, run.defaultSpaceId);
  if (spaceId === null) return notFound(run, 'el espacio', payload.target);
  await run.scope.spaceRepository.updateSpace(spaceId, { name, description: payload.description });
  return succeeded(`Espacio «${payload.target}» actualizado.`);
};

const updateContext: ActionHandler = async (run) => {
  const { payload, scope } = run;
  const name = firstText(payload.name);
  // `payload.title` is not consulted for a context, unlike for events and tasks, so a payload with
  // only a title ends here.
  if (name === undefined && payload.description === undefined) return failed(NO_CHANGES);
  const contextId = await run.lookups.contextId(payload.target);
  if (contextId === null) return notFound(run, 'el contexto', payload.target);
  // The repository's `update` takes a whole context, not an id with fields as `updateSpace` does,
  // so the stored one is read first and copied with the changes. The id may come without a stored
  // row behind it; that case ends in a failure text before the copy.
  const context = await scope.contextRepository.findById(contextId);
  if (context === undefined) return failed(`No encontramos el contexto «${payload.target}».`);
  await scope.contextRepository.update(
    ContextItem.copyWith(context, { name, description: payload.description }),
  );
  return succeeded(`Contexto «${payload.target}» actualizado.`);
};

/** Absent fields keep the stored values, so an update without fields still succeeds. */
const updateEvent: ActionHandler = async (run) => {
  const { payload } = run;
  const eventId = await run.lookups.eventId(payload.target);
  if (eventId === null) return notFound(run, 'el evento', payload.target);
  // The title comes before the name: with `{ target: 'Clase', name: 'Piano' }` there is no title,
  // so "Piano" is offered as the new one.
  await run.scope.eventRepository.update(eventId, {
    title: firstText(payload.title, payload.name),
    startsAt: payload.startsAt,
    endsAt: payload.endsAt,
    isAllDay: payload.isAllDay,
    notes: payload.notes,
  });
  // Shows the target as the payload gave it, so after a rename the message still carries the name
  // the event was asked for by.
  return succeeded(`Evento «${payload.target}» actualizado.`);
};

const updateTask: ActionHandler = async (run) => {
  const { payload } = run;
  const taskId = await run.lookups.taskId(payload.target);
  if (taskId === null) return notFound(run, 'la tarea', payload.target);
  // Tasks are written through the record repository, with the task's own methods.
  await run.scope.recordRepository.updateTask(taskId, {
    dueAt: payload.dueAt,
    notes: payload.notes,
    title: firstText(payload.title, payload.name),
  });
  return succeeded(`Tarea «${payload.target}» actualizada.`);
};

/** An archive of the one element `target` names; `kind` is how a failure text names it. */
function archiveOf(
  kind: string,
  resolve: (run: ActionRun, target: string | undefined) => Promise<string | null>,
  archive: (run: ActionRun, id: string) => Promise<void>,
  text: (target: string | undefined) => string,
): ActionHandler {
  // The lambda is built once when the module loads, while target and id belong to a single run.
  // The archive is awaited before the success text is made, so a rejected write reaches the caller
  // instead of being reported as done.
  return async (run) => {
    const { target } = run.payload;
    const id = await resolve(run, target);
    if (id === null) return notFound(run, kind, target);
    await archive(run, id);
    return succeeded(text(target));
  };
}

/**
 * The only archive whose lookup also receives the run's default space; the others resolve by the
 * target alone.
 */
const archiveSpace = archiveOf(
  'el espacio',
  (run, target) => run.lookups.spaceId(target, run.defaultSpaceId),
  (run, id) => run.scope.spaceRepository.archive(id),
  (target) => `Espacio «${target}» archivado.`,
);

const archiveContext = archiveOf(
  'el contexto',
  (run, target) => run.lookups.contextId(target),
  (run, id) => run.scope.contextRepository.archive(id),
  (target) => `Contexto «${target}» archivado.`,
);

const archiveEvent = archiveOf(
  'el evento',
  (run, target) => run.lookups.eventId(target),
  (run, id) => run.scope.eventRepository.archive(id),
  (target) => `Evento «${target}» archivado.`,
);

/**
 * Task and record archives share a repository but not a method: an id from `lookups.taskId`
 * belongs with `archiveTask`, one from `lookups.recordId` with `archive`.
 */
const archiveTask = archiveOf(
  'la tarea',
  (run, target) => run.lookups.taskId(target),
  (run, id) => run.scope.recordRepository.archiveTask(id),
  (target) => `Tarea «${target}» archivada.`,
);

const archiveRecord = archiveOf(
  'el registro',
  (run, target) => run.lookups.recordId(target),
  (run, id) => run.scope.recordRepository.archive(id),
  (target) => `Registro «${target}» archivado.`,
);

/** Only under another space: moving to the top level is not offered to the AI. */
const moveSpace: ActionHandler = async (run) => {
  const { target, newParentSpace } = run.payload;
  const spaceId = await run.lookups.spaceId(target, run.defaultSpaceId);
  if (spaceId === null) return notFound(run, 'el espacio', target);
  // The new parent is looked up without the default space that the moved space's lookup receives.
  // Both ids are resolved before `move` runs, so a miss on either one leaves the space where it
  // is.
  const parentId = await run.lookups.spaceId(newParentSpace);
  if (parentId === null) return notFound(run, 'el nuevo espacio padre', newParentSpace);
  await run.scope.spaceRepository.move(spaceId, parentId);
  return succeeded(`Espacio «${target}» movido a «${newParentSpace}».`);
};

/** The status must be a stored value exactly: "done" passes, "Done" does not. */
const setTaskStatus: ActionHandler = async (run) => {
  const { target, status: text } = run.payload;
  // The status is checked before the task is looked up, so an invalid status is the failure
  // reported even if the task is unknown too. The comparison does no trimming or case folding; an
  // absent status that matches nothing is shown as «».
  const status = TaskStatus.values.find((s) => s.dbValue === text);
  if (status === undefined) return failed(`El estado «${text ?? ''}» no es válido.`);
  const taskId = await run.lookups.taskId(target);
  if (taskId === null) return notFound(run, 'la tarea', target);
  await run.scope.recordRepository.setTaskStatus(taskId, status);
  return succeeded(`Tarea «${target}»: ${status.label.toLowerCase()}.`);
};

/**
 * The keys are the action types exactly as they are looked up. `get` gives undefined for a type
 * not listed, which the caller has to handle.
 */
export const CHANGE_ACTIONS: ReadonlyMap<string, ActionHandler> = new Map([
  ['update_space', updateSpace],
  ['update_context', updateContext],
  ['update_event', updateEvent],
  ['update_task', updateTask],
  ['archive_space', archiveSpace],
  ['archive_context', archiveContext],
  ['archive_event', archiveEvent],
  ['archive_task', archiveTask],
  ['archive_record', archiveRecord],
  ['move_space', moveSpace],
  ['set_task_status', setTaskStatus],
]);
