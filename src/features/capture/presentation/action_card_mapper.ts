/*
 * Turns proposed actions into the Spanish lines, icons and colours that the review lists.
 * `ActionCardMapper` takes them from `lineOf`, which tries the types with their own wording first,
 * then the update and archive families by verb and noun, and last a generic line, so an unknown
 * type still gets a card. Names are shown as the payload gives them, without looking anything up.
 * Whether a type is destructive is a separate test on its name alone.
 */
import { formatHm, spanishShortDate } from '../../../core/l10n';
import { AppColors } from '../../../core/theme';
import type { MaterialIconName } from '../../../core/widgets';
import type { ProposedAction } from '../domain';

/** One proposed action as the review lists it. */
export interface ActionCard {
  readonly action: ProposedAction;
  /** A `MaterialIcon` name. */
  readonly icon: MaterialIconName;
  /** CSS colour of the icon. */
  readonly color: string;
  readonly text: string;
}

/** Archiving and moving start unticked on review and are never run without it. */
export function isDestructiveActionType(actionType: string): boolean {
  // The prefix also catches archive types that `lineOf` has no wording for.
  return actionType.startsWith('archive_') || actionType === 'move_space';
}

const quoted = (text: string | undefined): string => `«${text ?? ''}»`;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Por hacer',
  in_progress: 'En progreso',
  done: 'Finalizada',
};

function statusWord(status: string | undefined): string {
  if (status === undefined) return '';
  // `Object.hasOwn` keeps a status such as "constructor" from matching an inherited property. An
  // unknown status is shown as it came, in lower case; "in_progress" becomes "en progreso".
  return (Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status).toLowerCase();
}

function eventTime(action: ProposedAction): string {
  const { startsAt, isAllDay } = action.payload;
  if (startsAt === undefined) return '';
  // An all-day event shows no hour. A missing `isAllDay` counts as timed.
  if (isAllDay === true) return ` · ${spanishShortDate(startsAt)}`;
  return ` · ${spanishShortDate(startsAt)}, ${formatHm(startsAt)}`;
}

function duePart(action: ProposedAction): string {
  const { dueAt } = action.payload;
  return dueAt === undefined ? '' : ` · vence ${spanishShortDate(dueAt)}`;
}

const NOUNS: Readonly<Record<string, string>> = {
  space: 'espacio',
  context: 'contexto',
  event: 'evento',
  task: 'tarea',
  record: 'registro',
};

/**
 * `ActionCardMapper.one` unpacks this by position, so the order matters.
 */
type Line = readonly [text: string, icon: MaterialIconName, color: string];

function lineOf(action: ProposedAction): Line {
  const { payload, actionType } = action;
  // The name wins over the title; with neither, the line shows empty quotes «».
  const n = quoted(payload.name ?? payload.title);
  const t = quoted(payload.target);
  switch (actionType) {
    case 'create_space':
      return [`Crear espacio ${n}`, 'folder_outlined', AppColors.blue];
    case 'create_subspace':
      return [
        `Crear subespacio ${n} dentro de ${quoted(payload.parentSpace)}`,
        'create_new_folder_outlined',
        AppColors.blue,
      ];
    case 'create_context': {
      const where = payload.space === undefined ? '' : ` en ${quoted(payload.space)}`;
      return [`Crear contexto ${n}${where}`, 'layers_outlined', AppColors.teal];
    }
    case 'create_category':
      return [`Crear categoría ${n}`, 'sell_outlined', AppColors.purple];
    case 'create_entity':
      return [`Crear persona ${n}`, 'person_outlined', AppColors.purple];
    case 'create_event':
      return [`Crear evento ${n}${eventTime(action)}`, 'event_outlined', AppColors.orange];
    case 'create_task':
      return [`Crear tarea ${n}${duePart(action)}`, 'check_circle_outlined', AppColors.orange];
    case 'create_record':
      return [`Crear registro ${n}`, 'notes_outlined', AppColors.blue];
    case 'move_space':
      return [
        `Mover espacio ${t} a ${quoted(payload.newParentSpace)}`,
        'drive_file_move_outlined',
        AppColors.teal,
      ];
    case 'set_task_status':
      return [
        `Marcar tarea ${t} como ${statusWord(payload.status)}`,
        'flag_outlined',
        AppColors.orange,
      ];
  }
  // The limit of 2 cuts off further parts instead of keeping them in the noun: "archive_task_now"
  // gives "archive" and "task".
  const [verb, noun] = actionType.split('_', 2);
  // Joining the two parts again must give the full type, which rejects "archive_task_now". A type
  // without an underscore has no noun and is rejected too.
  const known =
    noun !== undefined && actionType === `${verb}_${noun}` && Object.hasOwn(NOUNS, noun);
  // "update_record" is left out here and so ends at the generic line, while "archive_record" has
  // its own wording below.
  if (known && verb === 'update' && noun !== 'record') {
    return [`Actualizar ${NOUNS[noun]} ${t}`, 'edit_outlined', AppColors.teal];
  }
  if (known && verb === 'archive') {
    return [`Archivar ${NOUNS[noun]} ${t}`, 'archive_outlined', AppColors.red];
  }
  return [`Acción ${quoted(actionType)}`, 'help_outlined', AppColors.muted];
}

export const ActionCardMapper = {
  one(action: ProposedAction): ActionCard {
    const [text, icon, color] = lineOf(action);
    return { action, icon, color, text };
  },

  map(actions: readonly ProposedAction[]): ActionCard[] {
    // `one` can be passed bare because it uses no `this` and ignores the index that `map` adds.
    return actions.map(ActionCardMapper.one);
  },
};
