/*
 * Pins down what the review shows for a proposal: one suite covers the cards for its record, items
 * and tasks, the other the wording, icon and colour of its actions. Both compare against literal
 * Spanish texts, so a change of wording, date format or rounding fails here. The inputs are small
 * proposals built by helpers that fill in whatever a case does not care about. Dates are built in
 * local time, as the cards print local dates.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme';
import type { ActionPayload, ProposedAction, StructuredProposal } from '../domain';
import { ActionCardMapper, isDestructiveActionType } from './action_card_mapper';
import { ProposalCardMapper } from './proposal_card_mapper';

/**
 * Required by the proposal's type; the card mapper reads only the record, items and tasks.
 */
const META = { provider: 'p', model: 'm', durationMs: 1 };

/**
 * `parts` comes last and replaces whole fields: a given `record` takes the place of the default
 * one and is not merged with it, so it must be complete.
 */
function proposal(parts: Partial<StructuredProposal>): StructuredProposal {
  return {
    record: { type: 'meeting', title: 'Coordinación' },
    items: [],
    tasks: [],
    actions: [],
    meta: META,
    ...parts,
  };
}

describe('ProposalCardMapper', () => {
  it('gives the record card alone for a proposal without items and tasks', () => {
    const cards = ProposalCardMapper.map(
      proposal({
        record: { type: 'meeting', title: 'Claustro', occurredAt: new Date(2026, 8, 4, 9) },
      }),
    );
    // Without a summary the subtitle falls back to the date. Month index 8 is September, so
    // `cardDate` adds one and prints 4/9/2026 without leading zeros.
    expect(cards).toEqual([
      {
        kind: 'record',
        typeKey: 'meeting',
        label: 'Reunión',
        color: AppColors.blue,
        title: 'Claustro',
        subtitle: '4/9/2026',
        structuredData: {},
        occurredAt: new Date(2026, 8, 4, 9),
      },
    ]);
  });

  it('orders record, items, tasks; keeps type keys, confidences and task data', () => {
    // Month index 0 is January, hence the subtitle 5/1/2026 below; the time of 09:30 is not shown
    // but stays in the card's data.
    const due = new Date(2026, 0, 5, 9, 30);
    const cards = ProposalCardMapper.map(
      proposal({
        record: { type: 'note', title: 'Día', summary: 'Resumen' },
        items: [
          { type: 'note', entity: 'Ana', content: 'Habló Ana', confidence: 0.5 },
          { type: 'mystery', content: 'Algo', confidence: 0.875 },
          { type: 'risk', content: 'Sin nada' },
        ],
        tasks: [
          { title: 'Enviar acta', suggestedDueAt: due, priority: 'high' },
          { title: 'Llamar', priority: 'low' },
          { title: 'Otra', priority: 'urgent' },
        ],
      }),
    );
    // The rows cover each fallback in turn. An item's entity wins over its confidence, and an item
    // with neither has an empty subtitle. 0.875 becomes 87.5 and rounds up to 88. The unknown type
    // `mystery` gets the badge "Otro" but keeps its key. A task's due date hides its priority, and
    // `urgent`, which has no Spanish word, is shown as it came.
    expect(cards.map((c) => [c.kind, c.typeKey, c.label, c.color, c.title, c.subtitle])).toEqual([
      ['record', 'note', 'Nota', AppColors.teal, 'Día', 'Resumen'],
      ['item', 'note', 'Nota', AppColors.teal, 'Habló Ana', 'Relacionado: Ana'],
      ['item', 'mystery', 'Otro', AppColors.muted, 'Algo', 'Confianza 88%'],
      ['item', 'risk', 'Riesgo', AppColors.orange, 'Sin nada', ''],
      ['task', 'task', 'Tarea', AppColors.orange, 'Enviar acta', '5/1/2026'],
      ['task', 'task', 'Tarea', AppColors.orange, 'Llamar', 'Prioridad baja'],
      ['task', 'task', 'Tarea', AppColors.orange, 'Otra', 'Prioridad urgent'],
    ]);
    // The subtitle of this card shows the entity, yet the confidence must still travel with it to
    // be stored.
    expect(cards[1]!.confidence).toBe(0.5);
    // The due time is kept as UTC text, while the subtitle shows the local date.
    expect(cards[4]).toMatchObject({
      content: 'Enviar acta',
      structuredData: { due_at: due.toISOString(), priority: 'high' },
    });
    // `toEqual` would accept an undefined `due_at`, but not a null one.
    expect(cards[5]!.structuredData).toEqual({ priority: 'low' });
    // The record card is not stored as an item, so it has no item text.
    expect(cards[0]!.content).toBeUndefined();
  });
});

describe('ActionCardMapper', () => {
  // The empty default payload serves the rows that test an action without any details.
  const act = (actionType: string, payload: ActionPayload = {}): ProposedAction => ({
    actionType,
    payload,
  });
  // Friday 11 September 2026, 08:05 local time.
  const at = new Date(2026, 8, 11, 8, 5);

  // Each row gives an action with its expected text, icon and colour, which also fill in the
  // test's title. The first rows show that `name` wins over `title`, that `title` stands in for
  // it, and that with neither the quotes stay empty. An all-day event loses its hour, and a task
  // shows only its due day. A status with no translation of its own is put in lower case. Types
  // without a wording, `update_record` among them, fall back to their raw key with a muted help
  // icon.
  it.each<[ProposedAction, string, string, string]>([
    [
      act('create_space', { name: 'Casa', title: 'x' }),
      'Crear espacio «Casa»',
      'folder_outlined',
      AppColors.blue,
    ],
    [
      act('create_space', { title: 'Casa' }),
      'Crear espacio «Casa»',
      'folder_outlined',
      AppColors.blue,
    ],
    [act('create_space'), 'Crear espacio «»', 'folder_outlined', AppColors.blue],
    [
      act('create_subspace', { name: 'Semestre 2', parentSpace: 'Universidad' }),
      'Crear subespacio «Semestre 2» dentro de «Universidad»',
      'create_new_folder_outlined',
      AppColors.blue,
    ],
    [
      act('create_context', { name: 'Fase 1' }),
      'Crear contexto «Fase 1»',
      'layers_outlined',
      AppColors.teal,
    ],
    [
      act('create_context', { name: 'Fase 1', space: 'Obra' }),
      'Crear contexto «Fase 1» en «Obra»',
      'layers_outlined',
      AppColors.teal,
    ],
    [
      act('create_category', { name: 'Salud' }),
      'Crear categoría «Salud»',
      'sell_outlined',
      AppColors.purple,
    ],
    [
      act('create_entity', { name: 'Ana' }),
      'Crear persona «Ana»',
      'person_outlined',
      AppColors.purple,
    ],
    [
      act('create_event', { title: 'Examen' }),
      'Crear evento «Examen»',
      'event_outlined',
      AppColors.orange,
    ],
    [
      act('create_event', { title: 'Examen', startsAt: at }),
      'Crear evento «Examen» · vie 11 sep, 08:05',
      'event_outlined',
      AppColors.orange,
    ],
    [
      act('create_event', { title: 'Examen', startsAt: at, isAllDay: true }),
      'Crear evento «Examen» · vie 11 sep',
      'event_outlined',
      AppColors.orange,
    ],
    [
      act('create_task', { title: 'Pan', dueAt: at }),
      'Crear tarea «Pan» · vence vie 11 sep',
      'check_circle_outlined',
      AppColors.orange,
    ],
    [
      act('create_record', { title: 'Nota' }),
      'Crear registro «Nota»',
      'notes_outlined',
      AppColors.blue,
    ],
    [
      act('update_context', { target: 'Fase' }),
      'Actualizar contexto «Fase»',
      'edit_outlined',
      AppColors.teal,
    ],
    [
      act('archive_record', { target: 'Acta' }),
      'Archivar registro «Acta»',
      'archive_outlined',
      AppColors.red,
    ],
    [
      act('move_space', { target: 'Obra', newParentSpace: 'Casa' }),
      'Mover espacio «Obra» a «Casa»',
      'drive_file_move_outlined',
      AppColors.teal,
    ],
    [
      act('set_task_status', { target: 'Pan', status: 'done' }),
      'Marcar tarea «Pan» como finalizada',
      'flag_outlined',
      AppColors.orange,
    ],
    [
      act('set_task_status', { target: 'Pan', status: 'in_progress' }),
      'Marcar tarea «Pan» como en progreso',
      'flag_outlined',
      AppColors.orange,
    ],
    [
      act('set_task_status', { target: 'Pan', status: 'Bloqueada' }),
      'Marcar tarea «Pan» como bloqueada',
      'flag_outlined',
      AppColors.orange,
    ],
    [act('update_record'), 'Acción «update_record»', 'help_outlined', AppColors.muted],
    [act('archive_galaxy'), 'Acción «archive_galaxy»', 'help_outlined', AppColors.muted],
    [act('teleport'), 'Acción «teleport»', 'help_outlined', AppColors.muted],
  ])('%#: %o reads «%s»', (action, text, icon, color) => {
    // Compares the whole card, so the original action must be carried along with its wording.
    expect(ActionCardMapper.one(action)).toEqual({ action, text, icon, color });
  });

  // Archiving and moving count as destructive, creating and updating do not. `archive_galaxy` is
  // destructive although the table above gives it only the fallback text, so the answer does not
  // depend on the type having a wording. `teleport` shows that an unknown type is not destructive
  // by default.
  it.each<[string, boolean]>([
    ['archive_space', true],
    ['archive_galaxy', true],
    ['move_space', true],
    ['create_space', false],
    ['update_task', false],
    ['teleport', false],
  ])('%s destructive: %s', (type, destructive) => {
    expect(isDestructiveActionType(type)).toBe(destructive);
  });
});
