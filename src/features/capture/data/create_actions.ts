/*
 * Creates spaces, contexts, categories, people, events, tasks and records from action payloads,
 * and lists the handlers by action type. A handler first checks the required texts, then resolves
 * the named places through `run.lookups`, and writes last, so a missing field stops it before
 * anything is stored. Created spaces, contexts and categories are put into the lookup caches
 * shared through `run`, which makes the order of actions matter: a place has to be created before
 * an action that names it.
 */
import { addHours } from 'date-fns';
import type { ActionHandler, ActionRun } from './action_run';
import { firstText, missing, notFound, succeeded } from './action_run';
import { nameKey } from './name_matching';

const A_NAME = 'un nombre';
const A_TITLE = 'un título';

/**
 * The context an action takes when it names none: the default one lies in the default space, so
 * a row placed in another space gets none (an event without a space still takes it).
 */
function defaultContextIn(run: ActionRun, spaceId: string | null): string | null {
  // With default space s1 and default context c1, a row in s1 gets c1 and a row in s2 gets null. A
  // null space comes only from `createEvent`, since `placeOf` returns before this call when it has
  // no space.
  const inDefaultSpace = spaceId === null || spaceId === run.defaultSpaceId;
  return inDefaultSpace ? (run.defaultContextId ?? null) : null;
}

/** The space, context and category of a new task or record; the defaults fill the gaps. */
async function placeOf(run: ActionRun) {
  const { payload, lookups } = run;
  // The default is used twice: as an argument to the lookup and again when the lookup gives null.
  // A task that names an unknown space is therefore put in the default space, whereas
  // `createContext` and `createEntity` answer not found when their lookup gives null.
  const spaceId =
    (await lookups.spaceId(payload.space, run.defaultSpaceId)) ?? run.defaultSpaceId ?? null;
  // Null means there is neither a found space nor a default one; the callers turn it into a
  // not-found result.
  if (spaceId === null) return null;
  const contextId = (await lookups.contextId(payload.context)) ?? defaultContextIn(run, spaceId);
  // There is no default category, so the result of the lookup is used as it is.
  const categoryId = await lookups.categoryId(payload.category);
  return { spaceId, contextId, categoryId };
}

const createSpace: ActionHandler = async (run) => {
  const label = firstText(run.payload.name, run.payload.title);
  if (label === undefined) return missing(run, A_NAME);
  const space = await run.scope.spaceRepository.create(label, {
    description: run.payload.description,
  });
  // Written after the awaited create, so a failed create leaves no entry. The key goes through
  // `nameKey`, and the entry lets a later action sharing these lookups use the new id, as when
  // "Casa" is created and a context is then placed in it.
  run.lookups.spaceCache.set(nameKey(label), space.id);
  return succeeded(`Espacio «${label}» creado.`);
};

const createSubspace: ActionHandler = async (run) => {
  const { payload, lookups } = run;
  const label = firstText(payload.name, payload.title);
  if (label === undefined) return missing(run, A_NAME);
  // A null parent ends the action rather than creating the space at the top level.
  const parentId = await lookups.spaceId(payload.parentSpace, run.defaultSpaceId);
  if (parentId === null) return notFound(run, 'el espacio padre', payload.parentSpace);
  const space = await run.scope.spaceRepository.createChild(label, parentId, {
    description: payload.description,
  });
  lookups.spaceCache.set(nameKey(label), space.id);
  return succeeded(`Subespacio «${label}» creado.`);
};

const createContext: ActionHandler = async (run) => {
  const { payload, lookups } = run;
  const label = firstText(payload.name, payload.title);
  // The name is required before the space is looked up, so a payload lacking both reports the
  // missing name.
  if (label === undefined) return missing(run, A_NAME);
  const spaceId = await lookups.spaceId(payload.space, run.defaultSpaceId);
  if (spaceId === null) return notFound(run, 'el espacio', payload.space);
  const context = await run.scope.contextRepository.create(label, spaceId, {
    description: payload.description,
  });
  lookups.contextCache.set(nameKey(label), context.id);
  return succeeded(`Contexto «${label}» creado.`);
};

/** A category may stay without a space: it is then offered everywhere. */
const createCategory: ActionHandler = async (run) => {
  const { payload, lookups } = run;
  const label = firstText(payload.name, payload.title);
  if (label === undefined) return missing(run, A_NAME);
  // The one lookup of `payload.space` here that does not pass the default space, so the default
  // cannot slip in for a category that names none.
  const spaceId = await lookups.spaceId(payload.space);
  const category = await run.scope.categoryRepository.create(label, { spaceId });
  lookups.categoryCache.set(nameKey(label), category.id);
  return succeeded(`Categoría «${label}» creada.`);
};

const createEntity: ActionHandler = async (run) => {
  const { payload } = run;
  const label = firstText(payload.name, payload.title);
  if (label === undefined) return missing(run, A_NAME);
  const spaceId = await run.lookups.spaceId(payload.space, run.defaultSpaceId);
  if (spaceId === null) return notFound(run, 'el espacio', payload.space);
  // No cache entry follows, because the handlers here look up only spaces, contexts and categories
  // by name.
  await run.scope.entityRepository.create(label, spaceId, { description: payload.description });
  return succeeded(`Persona «${label}» creada.`);
};

/** An event whose space is not found is stored without one; it never takes the default space. */
const createEvent: ActionHandler = async (run) => {
  const { payload, lookups } = run;
  // Events, tasks and records prefer the title and take the name as a substitute; spaces,
  // contexts, categories and people do it the other way round.
  const label = firstText(payload.title, payload.name);
  if (label === undefined) return missing(run, A_TITLE);
  const startsAt = payload.startsAt;
  // Has to be known before the write below, which derives the missing end from it.
  if (startsAt === undefined) return missing(run, 'una fecha de inicio');
  const spaceId = await lookups.spaceId(payload.space, run.defaultSpaceId);
  // `spaceId` may be null here, unlike in `placeOf`; the default context is then still used if no
  // context is found.
  const contextId = (await lookups.contextId(payload.context)) ?? defaultContextIn(run, spaceId);
  const categoryId = await lookups.categoryId(payload.category);
  // Without an end, the event lasts one hour: a start at 17:00 gives an end at 18:00. The same
  // hour is added when `isAllDay` is true and no end is given.
  await run.scope.eventRepository.create({
    title: label,
    startsAt,
    endsAt: payload.endsAt ?? addHours(startsAt, 1),
    isAllDay: payload.isAllDay ?? false,
    notes: payload.notes,
    spaceId,
    contextId,
    categoryId,
  });
  return succeeded(`Evento «${label}» creado.`);
};

const createTask: ActionHandler = async (run) => {
  const { payload } = run;
  const label = firstText(payload.title, payload.name);
  if (label === undefined) return missing(run, A_TITLE);
  const place = await placeOf(run);
  // Reached only when the run has no default space either, because `placeOf` would have used it.
  if (place === null) return notFound(run, 'el espacio', payload.space);
  await run.scope.recordRepository.createTask({
    ...place,
    title: label,
    dueAt: payload.dueAt,
    notes: payload.notes,
  });
  return succeeded(`Tarea «${label}» creada.`);
};

const createRecord: ActionHandler = async (run) => {
  const { payload } = run;
  const label = firstText(payload.title, payload.name);
  if (label === undefined) return missing(run, A_TITLE);
  const place = await placeOf(run);
  if (place === null) return notFound(run, 'el espacio', payload.space);
  // The summary falls back to the notes only when the description is null or undefined; an empty
  // description is kept. The action carries no items, so the record starts with an empty list and
  // is marked as coming from `ai`.
  await run.scope.recordRepository.createFromProposal({
    ...place,
    title: label,
    summary: payload.description ?? payload.notes,
    sourceType: 'ai',
    items: [],
  });
  return succeeded(`Registro «${label}» creado.`);
};

/**
 * Keys must match the action type exactly; `create_subspace` is separate from `create_space`
 * because it requires a parent.
 */
export const CREATE_ACTIONS: ReadonlyMap<string, ActionHandler> = new Map([
  ['create_space', createSpace],
  ['create_subspace', createSubspace],
  ['create_context', createContext],
  ['create_category', createCategory],
  ['create_entity', createEntity],
  ['create_event', createEvent],
  ['create_task', createTask],
  ['create_record', createRecord],
]);
