/*
 * Draws the three parts of a context's page: a header card, the journal of its records and the
 * plan of tasks and events. They hold no data of their own: everything comes in through props, and
 * each tap goes back out through a callback, so the screen above decides what opens or is written.
 * The one piece of local state is whether the header's instructions are unfolded. `now` is passed
 * in as well, so the relative labels are all measured from the same moment.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { formatHm, relativeActivityLabel } from '../../../core/l10n';
import { AppColors } from '../../../core/theme';
import {
  AppChip,
  EmptyStateCard,
  MaterialIcon,
  SectionTitle,
  SimpleRowCard,
  TapTarget,
} from '../../../core/widgets';
import { recordItemsOf } from '../../../core/widgets/rows/window_left_out';
import { type ListWindow, WindowList } from '../../../core/widgets/rows/window_list';
import type { EventItem } from '../../events/domain';
import type { CountedJournalPage, RecordEntity } from '../../records/domain';
import type { Space } from '../../spaces/domain';
import { upcomingDayLabel } from '../../spaces/presentation';
import type { TaskItem } from '../../tasks/domain';
import { TaskRow, type TaskStatusWrite } from '../../tasks/presentation';
import type { ContextItem } from '../domain';
import { contextDetailDateRange, recordTime } from './context_detail_model';
import { contextStatusLabel } from './context_status_label';

const NO_INSTRUCTIONS =
  'Este contexto todavía no tiene instrucciones para la IA. Agrégalas con "Editar".';

/**
 * The number and its label are separate elements with no text between them, so read as plain text
 * they run together, as in "2registros".
 */
function Counter({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <div className="context-detail__counter">
      <span className="context-detail__counter-value" style={{ color }}>
        {value}
      </span>
      <span className="context-detail__counter-label">{label}</span>
    </div>
  );
}

export function ContextDetailHeader(props: {
  readonly context: ContextItem;
  readonly space: Space | null;
  readonly typeName: string | null;
  /**
   * Records, tasks and events, in that order. The positions are tied to the labels and colors
   * below, so swapping two numbers would mislabel them without a type error.
   */
  readonly counts: readonly [number, number, number];
  readonly onOpenSpace: () => void;
  readonly onEdit: () => void;
}) {
  const { context, space, typeName, counts } = props;
  // Lives in the component, so a rename or another live change redraws the header without folding
  // the text again.
  const [expanded, setExpanded] = useState(false);
  // Null when the context has neither date, and then no date chip is drawn.
  const range = contextDetailDateRange(context);
  // Null, empty and blank instructions all become '', so one test below decides when the
  // placeholder text is shown.
  const instructions = context.instructions?.trim() ?? '';
  // Without a space an empty span takes the chip's place, so the top row has two children either
  // way. The description is tested trimmed but drawn as stored, so a text of spaces alone leaves
  // no empty paragraph.
  return (
    <section className="context-detail__card">
      <div className="context-detail__top">
        {space !== null ? (
          <TapTarget
            label={space.name}
            hint="Abre el espacio"
            className="context-detail__space"
            onTap={props.onOpenSpace}
          >
            <span>{space.name}</span>
          </TapTarget>
        ) : (
          <span />
        )}
        <Button className="context-detail__edit" onPress={props.onEdit}>
          <MaterialIcon name="edit_rounded" size={18} />
          Editar
        </Button>
      </div>
      <h2 className="context-detail__name">{context.name}</h2>
      <div className="context-detail__chips">
        {typeName !== null ? <AppChip label={typeName} color={AppColors.tint} /> : null}
        <AppChip label={contextStatusLabel(context.status)} outlined />
        {range !== null ? <AppChip label={range} outlined /> : null}
      </div>
      {context.description !== null && context.description.trim() !== '' ? (
        <p className="context-detail__description">{context.description}</p>
      ) : null}
      <TapTarget
        label="Instrucciones para la IA"
        selected={expanded}
        className="context-detail__toggle"
        onTap={() => setExpanded((v) => !v)}
      >
        <span>Instrucciones para la IA</span>
        <MaterialIcon name={expanded ? 'expand_less_rounded' : 'expand_more_rounded'} size={20} />
      </TapTarget>
      {expanded ? (
        <p className="context-detail__instructions">
          {instructions === '' ? NO_INSTRUCTIONS : instructions}
        </p>
      ) : null}
      <div className="context-detail__counters">
        <Counter value={counts[0]} label="registros" color={AppColors.teal} />
        <Counter value={counts[1]} label="tareas" color={AppColors.orange} />
        <Counter value={counts[2]} label="eventos" color={AppColors.blue} />
      </div>
    </section>
  );
}

/**
 * Kept outside the component, as is the size function below, so that each render hands the list
 * the same object.
 */
const CLASS_NAMES = { list: 'virtual-rows', record: 'virtual-rows__row' };

/**
 * One estimate for every row, whatever its text. For 600 records it adds up to 600 × 82 = 49,200.
 */
const estimateSize = () => 82;

/**
 * `page.rows` is the loaded part of the journal and `page.total` the whole count. The list
 * receives the total as its set size, so a row can be announced as 1 of 600 while far fewer are
 * loaded or drawn.
 */
export function ContextJournal(props: {
  readonly page: CountedJournalPage;
  readonly window: ListWindow<RecordEntity>;
  readonly now: Date;
  readonly onOpen: (record: RecordEntity) => void;
  readonly onNewRecord: () => void;
}) {
  const { page } = props;
  return (
    <section className="context-detail__section">
      <SectionTitle title="Viviruve" />
      {page.rows.length === 0 ? (
        <EmptyStateCard
          title="Sin registros"
          message="Todavía no hay registros en este contexto."
          actionLabel="Nuevo registro"
          onAction={props.onNewRecord}
        />
      ) : (
        <WindowList
          page={page}
          window={props.window}
          label="Registros del contexto"
          itemsOf={recordItemsOf}
          dateOf={recordTime}
          estimateSize={estimateSize}
          classNames={CLASS_NAMES}
          setSize={page.total}
          renderItem={(item) => {
            // The list may hand over items that are not records. They are drawn as nothing, and
            // the check also lets TypeScript accept `item.record`.
            if (item.kind !== 'record') return null;
            const r = item.record;
            // Uses the same time the list receives as `dateOf`: when the record happened or,
            // without that, when it was created. Changing one of the two alone would let a row's
            // label disagree with the list's dates.
            const when = relativeActivityLabel(recordTime(r), props.now);
            // A null and an empty summary are treated alike, so the subtitle is then the time
            // alone, with no dangling " · ".
            const summary = r.summary ?? '';
            return (
              <SimpleRowCard
                title={r.title}
                subtitle={summary === '' ? when : `${when} · ${summary}`}
                color={AppColors.teal}
                onTap={() => props.onOpen(r)}
              />
            );
          }}
        />
      )}
    </section>
  );
}

/**
 * Draws both lists in the order given, tasks first. It neither filters nor sorts, so the caller
 * must pass only pending tasks and upcoming events, already ordered.
 */
export function ContextPlan(props: {
  readonly tasks: readonly TaskItem[];
  readonly events: readonly EventItem[];
  readonly now: Date;
  readonly onOpenTask: (task: TaskItem) => void;
  readonly onTaskStatus: TaskStatusWrite;
  readonly onOpenEvent: (event: EventItem) => void;
  readonly onNewTask: () => void;
}) {
  // The card needs both lists to be empty. With no tasks and one event, the event's row stands
  // alone and no card is shown.
  const empty = props.tasks.length === 0 && props.events.length === 0;
  return (
    <section className="context-detail__section">
      <SectionTitle title="Plan" />
      {empty ? (
        <EmptyStateCard
          title="Nada agendado"
          message="Este contexto no tiene tareas pendientes ni eventos próximos."
          actionLabel="Nueva tarea"
          onAction={props.onNewTask}
        />
      ) : null}
      {props.tasks.map((task) => (
        <TaskRow
          key={task.id}
          task={task}
          now={props.now}
          showStatusControl
          compact={false}
          busy={false}
          enableLongPressMenu
          onOpen={props.onOpenTask}
          onStatusChanged={props.onTaskStatus}
        />
      ))}
      {props.events.map((event) => (
        <SimpleRowCard
          key={event.id}
          title={event.title}
          subtitle={`${upcomingDayLabel(event.startsAt, props.now)} · ${
            event.isAllDay ? 'Todo el día' : formatHm(event.startsAt)
          }`}
          color={AppColors.blue}
          onTap={() => props.onOpenEvent(event)}
        />
      ))}
    </section>
  );
}
