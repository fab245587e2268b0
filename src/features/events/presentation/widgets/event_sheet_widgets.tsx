/*
 * Presentational parts of the event sheet: time cards, the all-day stepper row, the duration chips
 * and the delete link. They hold no state of their own: values come in as props, and a tap reports
 * back through a callback, after which the owner must pass new props for the display to change.
 * The time cards first open the branded picker and report a full Date rather than a bare time of
 * day.
 */
import { counted, formatDurationEs, formatHm, spanishShortDate } from '../../../../core/l10n';
import {
  type ComposerChoice,
  ComposerChoiceChips,
  MaterialIcon,
  TapTarget,
} from '../../../../core/widgets';
import { DURATION_CHOICES } from '../event_times';
import { showBrandedTimePicker, type TimeOfDay } from './branded_time_picker';
import './event_sheet_widgets.css';

/** The date of `date` at a picked time of day, seconds dropped. */
function onSameDay(date: Date, time: TimeOfDay): Date {
  // Built from local date parts, so the calendar day stays put. A time in the hour the clocks skip
  // comes out after the gap.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/**
 * Picking changes the time of day but not the date. An end at 00:30 on the day after a 23:30 start
 * stays on that next day when 01:15 is picked.
 */
function TimeCard(props: {
  readonly label: string;
  readonly value: Date;
  readonly onChanged: (value: Date) => void;
}) {
  const { label, value, onChanged } = props;
  const time = formatHm(value);
  const pick = async () => {
    const initial = { hour: value.getHours(), minute: value.getMinutes() };
    const picked = await showBrandedTimePicker(initial);
    // Null means the picker was cancelled or dismissed, and then the owner hears nothing.
    if (picked !== null) onChanged(onSameDay(value, picked));
  };
  // The label already speaks both the caption and the time, so the visible spans are hidden from
  // screen readers to avoid reading them twice.
  return (
    <TapTarget
      label={`${label}: ${time}`}
      hint="Cambiar hora"
      onTap={() => {
        void pick();
      }}
      className="event-time-card"
    >
      <span className="event-time-card__label" aria-hidden>
        {label}
      </span>
      <span className="event-time-card__time" aria-hidden>
        {time}
      </span>
    </TapTarget>
  );
}

export interface EventTimeRowProps {
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly onStartChanged: (value: Date) => void;
  readonly onEndChanged: (value: Date) => void;
}

/** Start and end as two cards, the duration between them. */
export function EventTimeRow({
  startsAt,
  endsAt,
  onStartChanged,
  onEndChanged,
}: EventTimeRowProps) {
  return (
    <div className="event-time-row">
      <TimeCard label="Inicio" value={startsAt} onChanged={onStartChanged} />
      <div className="event-time-row__between">
        <MaterialIcon name="arrow_forward_rounded" size={16} color="var(--color-muted)" />
        <span>{formatDurationEs(endsAt.getTime() - startsAt.getTime())}</span>
      </div>
      <TimeCard label="Fin" value={endsAt} onChanged={onEndChanged} />
    </div>
  );
}

export interface EventAllDayRowProps {
  /** The first moment of the last covered day. */
  readonly endsAt: Date;
  /**
   * Shown as given, not worked out from endsAt, so the owner has to keep the two in step when a
   * stepper is tapped.
   */
  readonly dayCount: number;
  /** None disables the minus stepper. */
  readonly onFewer?: () => void;
  readonly onMore: () => void;
}

/**
 * A missing onTap is the sole sign of the disabled state: it turns off the tap target and picks
 * the dimmed class together.
 */
function StepperButton(props: {
  readonly label: string;
  readonly icon: 'remove_rounded' | 'add_rounded';
  readonly onTap?: () => void;
}) {
  const { label, icon, onTap } = props;
  return (
    <TapTarget
      label={label}
      enabled={onTap !== undefined}
      ensureMinSize
      onTap={onTap}
      className={onTap ? 'event-stepper' : 'event-stepper event-stepper--off'}
    >
      <MaterialIcon name={icon} size={20} />
    </TapTarget>
  );
}

export function EventAllDayRow({ endsAt, dayCount, onFewer, onMore }: EventAllDayRowProps) {
  return (
    <div className="event-all-day-row">
      <div className="event-all-day-row__text">
        <span className="event-all-day-row__label">Termina</span>
        <span className="event-all-day-row__date">{spanishShortDate(endsAt)}</span>
      </div>
      <span className="event-all-day-row__count">{counted(dayCount, 'día', 'días')}</span>
      <StepperButton label="Un día menos" icon="remove_rounded" onTap={onFewer} />
      <StepperButton label="Un día más" icon="add_rounded" onTap={onMore} />
    </div>
  );
}

export interface EventDurationChipsProps {
  readonly minutes: number;
  readonly isAllDay: boolean;
  readonly onDuration: (minutes: number) => void;
  readonly onToggleAllDay: () => void;
}

export function EventDurationChips({
  minutes,
  isAllDay,
  onDuration,
  onToggleAllDay,
}: EventDurationChipsProps) {
  // At most one chip is selected. An all-day event suppresses the duration chips whatever its
  // minutes, and a length outside the choices, such as 45, leaves them all unselected.
  const choices: ComposerChoice[] = [
    ...DURATION_CHOICES.map((choice) => ({
      label: choice.label,
      selected: !isAllDay && minutes === choice.minutes,
      onTap: () => onDuration(choice.minutes),
    })),
    { label: 'Todo el día', selected: isAllDay, onTap: onToggleAllDay },
  ];
  return <ComposerChoiceChips choices={choices} />;
}

/**
 * Reports the tap and nothing more; asking for confirmation and deleting are up to the owner.
 */
export function EventDeleteLink({ onTap }: { readonly onTap: () => void }) {
  return (
    <TapTarget label="Eliminar evento" ensureMinSize onTap={onTap} className="event-delete-link">
      <span aria-hidden>Eliminar evento</span>
    </TapTarget>
  );
}
