/*
 * Checks the reply text for a proposal, the gate that lets a proposal run without review, and the
 * allow-list of action types behind both. The small builders fill in whatever a case does not
 * name, so each table row shows just the parts that decide its result. Everything runs on plain
 * objects, with no controller or storage.
 */
import { describe, expect, it } from 'vitest';
import type {
  ProposedAction,
  ProposedItem,
  ProposedTask,
  StructuredProposal,
} from '../../capture/domain';
import {
  assistantProposalSummary,
  canExecuteWithoutReview,
  isNonDestructiveAction,
} from './assistant_summary';

/**
 * Parts left out become empty lists, and the title falls back to 'Día', which appears in the
 * summary whenever there are no items.
 */
function proposal(parts: {
  tasks?: ProposedTask[];
  actions?: ProposedAction[];
  items?: number;
  summary?: string;
  title?: string;
}): StructuredProposal {
  // Given as a number because the code under test reads only how many items there are, not their
  // content.
  const items: ProposedItem[] = Array.from({ length: parts.items ?? 0 }, (_, i) => ({
    type: 'note',
    content: `detalle ${i}`,
  }));
  // The summary key is absent unless given, so the gate's fallback for a missing summary is
  // covered too.
  return {
    record: {
      type: 'note',
      title: parts.title ?? 'Día',
      ...(parts.summary === undefined ? {} : { summary: parts.summary }),
    },
    items,
    tasks: parts.tasks ?? [],
    actions: parts.actions ?? [],
    meta: { provider: 'p', model: 'm', durationMs: 1 },
  };
}

const task = (title: string): ProposedTask => ({ title, priority: 'medium' });
const action = (actionType: string, payload: ProposedAction['payload'] = {}): ProposedAction => ({
  actionType,
  payload,
});

describe('assistantProposalSummary', () => {
  // In the last row the task and the `create_task` action share one tally, giving 2 tareas with
  // the first label, ' Pan ', untrimmed. The context has a blank title that is not null, so 'Fase'
  // is not used and no label is shown. In the second row the unknown 'something_else' counts as an
  // update, making 3.
  it.each<[string, StructuredProposal, string]>([
    [
      'tasks, an event, an archive and two items',
      proposal({
        tasks: [task('Comprar pan'), task('Llamar')],
        actions: [action('create_event', { title: 'Reunión' }), action('archive_task')],
        items: 2,
      }),
      'Voy a crear: 2 tareas «Comprar pan», 1 evento «Reunión». También voy a actualizar 1 elemento ' +
        'que ya existe. Guardado en Viviruve: 1 registro con 2 detalles.',
    ],
    [
      'only updates and no items',
      proposal({
        actions: [action('update_task'), action('move_space'), action('something_else')],
        title: 'Lunes',
      }),
      'También voy a actualizar 3 elementos que ya existen. Guardado en Viviruve: 1 registro «Lunes».',
    ],
    [
      'a first task without title',
      proposal({ tasks: [task(''), task('Segunda')], items: 1 }),
      'Voy a crear: 2 tareas «Segunda». Guardado en Viviruve: 1 registro con 1 detalle.',
    ],
    [
      'task titles untrimmed, action labels trimmed, name as fallback',
      proposal({
        tasks: [task(' Pan ')],
        actions: [
          action('create_space', { name: '  Casa  ' }),
          action('create_task', { title: 'Otra' }),
          action('create_context', { title: '   ', name: 'Fase' }),
          action('create_entity'),
        ],
      }),
      'Voy a crear: 2 tareas « Pan », 1 espacio «Casa», 1 contexto, 1 persona o entidad. ' +
        'Guardado en Viviruve: 1 registro «Día».',
    ],
  ])('summarises %s', (_name, input, text) => {
    expect(assistantProposalSummary(input)).toBe(text);
  });
});

describe('canExecuteWithoutReview', () => {
  const create = action('create_category', { name: 'Salud' });
  // The rows with an item, a task or a summary keep the valid creating action, so the added part
  // alone turns the answer to false. A summary of blanks counts as none.
  it.each<[string, StructuredProposal, boolean]>([
    [
      'one creating action and a blank summary',
      proposal({ actions: [create], summary: '  \n' }),
      true,
    ],
    ['every creating type', proposal({ actions: CREATING_TYPES.map((t) => action(t)) }), true],
    ['an archive added', proposal({ actions: [create, action('archive_space')] }), false],
    ['no actions', proposal({}), false],
    ['an item', proposal({ actions: [create], items: 1 }), false],
    ['a task', proposal({ actions: [create], tasks: [task('x')] }), false],
    ['a summary', proposal({ actions: [create], summary: 'Algo' }), false],
    ['an update', proposal({ actions: [action('update_task')] }), false],
  ])('with %s gives %s', (_name, input, expected) => {
    expect(canExecuteWithoutReview(input)).toBe(expected);
  });
});

/**
 * Used in a `describe` body further up; that works because Vitest runs those bodies after the
 * whole module has been evaluated.
 */
const CREATING_TYPES = [
  'create_task',
  'create_event',
  'create_space',
  'create_subspace',
  'create_context',
  'create_category',
  'create_entity',
  'create_record',
];

describe('isNonDestructiveAction', () => {
  it('allows exactly the creating types', () => {
    // 'Create_task' is here because the lookup is case-sensitive, and the empty string because it
    // is no known type.
    const others = [
      'archive_space',
      'move_space',
      'update_event',
      'set_task_status',
      'Create_task',
      '',
    ];
    expect(CREATING_TYPES.every((t) => isNonDestructiveAction(action(t)))).toBe(true);
    expect(others.some((t) => isNonDestructiveAction(action(t)))).toBe(false);
  });
});
