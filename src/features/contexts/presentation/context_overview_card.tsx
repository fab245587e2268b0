/*
 * Shows one context as a card: its name, type and status chips, and a line with record count,
 * space, dates and last activity. What it displays comes in as props, and the repositories serve
 * only the menu's commands. A tap or "Abrir" goes to the detail route, while edit, move and delete
 * each pass through a sheet or dialog first. The card keeps no copy of the context, so changed
 * values appear only when new props arrive.
 */
import { counted, relativeActivityLabel, spanishShortDateYear } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppColors } from '../../../core/theme';
import {
  AppChip,
  RowMenuButton,
  type RowMenuEntry,
  showConfirmDialog,
  showLocalFeedback,
  TapTarget,
  useAction,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { ContextRecordTally } from '../../records/domain';
import type { ContextItem } from '../domain';
import { openContextEditSheet } from './context_edit_sheet';
import { useContextMove } from './context_move_sheet';
import { contextStatusLabel } from './context_status_label';
import '../../spaces/presentation/spaces.css';

type CardMenuKey = 'open' | 'edit' | 'move' | 'delete';

const CARD_MENU: readonly RowMenuEntry<CardMenuKey>[] = [
  { key: 'open', label: 'Abrir' },
  { key: 'edit', label: 'Editar' },
  { key: 'move', label: 'Mover a otro espacio' },
  { key: 'delete', label: 'Eliminar', color: AppColors.red, destructive: true },
];

/** "desde …", "hasta …", both dates joined by " – ", or empty without dates. */
export function contextDateRange(start: Date | null, end: Date | null): string {
  if (start === null && end === null) return '';
  // The line above has ruled out both being null, so `end` is a date here; the compiler does not
  // carry that over, hence the `!`.
  if (start === null) return `hasta ${spanishShortDateYear(end!)}`;
  if (end === null) return `desde ${spanishShortDateYear(start)}`;
  return `${spanishShortDateYear(start)} – ${spanishShortDateYear(end)}`;
}

/** The context's update time, or the latest update of one of its records when that is later. */
function lastActivity(context: ContextItem, tally: ContextRecordTally | undefined): Date {
  const last = tally?.lastUpdatedAt;
  // Dates compare by their time value: a context updated at 08:00 with a record updated at 09:00
  // gives 09:00. Without a tally, or on a tie, the context's own date stands.
  return last !== undefined && last > context.updatedAt ? last : context.updatedAt;
}

export interface ContextOverviewCardProps {
  readonly context: ContextItem;
  /**
   * Null when the context's space is not among the listed ones; the meta line then leaves it out.
   */
  readonly spaceName: string | null;
  readonly typeName: string | null;
  /** Its live records counted; none when it has none. */
  readonly tally: ContextRecordTally | undefined;
  /**
   * The reading that labels such as "hoy" and "ayer" are counted from.
   */
  readonly referenceTime: Date;
}

export function ContextOverviewCard({
  context,
  spaceName,
  typeName,
  tally,
  referenceTime,
}: ContextOverviewCardProps) {
  const { contextRepository, spaceRepository } = useRepositoryScope();
  const navigator = useNavigator();
  const open = () => void navigator.push('/contexts/detail', context.id);
  // Removal archives the context together with its records, which is why the question mentions
  // them.
  const remove = useAction(() => contextRepository.archiveCascade(context.id), {
    ask: () =>
      showConfirmDialog({
        title: 'Eliminar contexto',
        message: `¿Seguro que quieres eliminar "${context.name}"? También se eliminarán sus registros.`,
        confirmLabel: 'Eliminar',
        destructive: true,
      }),
    failure: 'No se pudo eliminar el contexto.',
    report: 'toast',
    done: () => showLocalFeedback('Contexto eliminado.'),
    name: 'ContextOverviewCard: delete',
  });
  const move = useContextMove();

  const onMenu = (key: CardMenuKey) => {
    // The last branch takes whatever key is left, which is only 'move'; a key added to the menu
    // would start a move unless it gets a branch here.
    if (key === 'open') open();
    else if (key === 'delete') void remove.run();
    else if (key === 'edit')
      void openContextEditSheet(contextRepository, context, { spaceRepository });
    else void move.run(context);
  };

  const count = counted(tally?.records ?? 0, 'registro', 'registros');
  // Empty parts are dropped before joining, so no separator is left dangling: one record in "Beta"
  // without dates reads "1 registro · Beta · " and then the activity.
  const meta = [
    count,
    spaceName ?? '',
    contextDateRange(context.startDate, context.endDate),
    relativeActivityLabel(lastActivity(context, tally), referenceTime),
  ]
    .filter((part) => part !== '')
    .join(' · ');

  return (
    <div className="context-card" data-testid={`contextos-card-${context.id}`}>
      <TapTarget label={context.name} className="context-card__hit" onTap={open}>
        <span />
      </TapTarget>
      <div className="context-card__title-row">
        <span className="context-card__title">{context.name}</span>
        <RowMenuButton
          label={`Opciones de ${context.name}`}
          testId={`contextos-menu-${context.id}`}
          entries={CARD_MENU}
          onSelected={onMenu}
        />
      </div>
      <div className="context-card__chips">
        {typeName ? <AppChip label={typeName} height={26} /> : null}
        <AppChip label={contextStatusLabel(context.status)} height={26} outlined />
      </div>
      <p className="context-card__meta">{meta}</p>
    </div>
  );
}
