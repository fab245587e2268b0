/*
 * Draws the body of the event sheet as a controlled form: values come in from the sheet, and edits
 * go back through its setters. The preview, calendar, schedule row and duration chips all read the
 * same `times`, so one edit moves them together. Time edits are sent as updater functions that
 * apply the pure helpers of `event_times` to the latest value. Only the calendar's view and the
 * opened notes section are kept here as state.
 */
import { type Dispatch, memo, type RefObject, type SetStateAction, useState } from 'react';
import { useAppMotion } from '../../../core/theme';
import {
  AnimatedHeight,
  CategoryChipsField,
  ComposerLinkButton,
  ComposerNotesSection,
  ComposerPreviewCard,
  ComposerSectionLabel,
  InlineCalendar,
  SpaceContextTreeField,
  useFocusOnOpen,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { previewMeta } from './event_preview_meta';
import {
  durationMinutes,
  type EventTimes,
  shiftAllDayEnd,
  spanDays,
  withAllDay,
  withDay,
  withDuration,
  withEnd,
  withStart,
} from './event_times';
import { EventAllDayRow, EventDurationChips, EventTimeRow } from './widgets/event_sheet_widgets';

export interface EventSheetFieldsProps {
  readonly isEdit: boolean;
  readonly title: string;
  readonly onTitle: (title: string) => void;
  readonly times: EventTimes;
  /**
   * Accepts an updater function, so two edits made before the next draw build on each other
   * instead of both starting from the drawn `times`.
   */
  readonly onTimes: Dispatch<SetStateAction<EventTimes>>;
  /** "Now" as the sheet read it when it opened. */
  readonly today: Date;
  /**
   * The message that blocks saving, or null. It is drawn under the schedule even when it concerns
   * the missing space.
   */
  readonly error: string | null;
  /**
   * Null until a space is preselected or picked.
   */
  readonly spaceId: string | null;
  readonly contextId: string | null;
  /**
   * Space and context travel in one call, so a change of space cannot leave the old context behind
   * unnoticed.
   */
  readonly onPlace: (spaceId: string | null, contextId: string | null) => void;
  readonly categoryId: string | null;
  readonly onCategory: (categoryId: string | null) => void;
  /**
   * Null both without a category and while the name of a prefilled one is still being read; the
   * preview then shows no pill.
   */
  readonly categoryName: string | null;
  readonly onCategoryName: Dispatch<SetStateAction<string | null>>;
  /** The notes as typed: kept outside state, so typing draws nothing. */
  readonly notes: RefObject<string>;
}

/**
 * The event sheet's fields, from the preview to the notes. Every prop is a value shown or a
 * stable setter, so the sheet's save going busy and back (and its close) draws only its buttons.
 */
export const EventSheetFields = memo(function EventSheetFields({
  isEdit,
  title,
  onTitle,
  times,
  onTimes,
  today,
  error,
  spaceId,
  contextId,
  onPlace,
  categoryId,
  onCategory,
  categoryName,
  onCategoryName,
  notes,
}: EventSheetFieldsProps) {
  const scope = useRepositoryScope();
  const resizeMs = useAppMotion(220);
  const [monthView, setMonthView] = useState(false);
  // Open from the start when the event already has notes. The initial value counts only on the
  // first draw, so later typing does not change it.
  const [notesExpanded, setNotesExpanded] = useState(notes.current !== '');
  // Shared by the calendar and "Hoy". The event moves to the day with its hours and length kept,
  // and the calendar folds back to the week.
  const selectDay = (day: Date) => {
    onTimes((t) => withDay(t, day));
    setMonthView(false);
  };
  // Days between the first and last day, so 0 means a one-day event. The all-day row shows `span +
  // 1`: 12 to 14 May gives a span of 2 and a count of 3. At 0 there is no handler for fewer days,
  // so the end cannot pass before the start.
  const span = spanDays(times);
  // A new event starts with its title.
  const titleRef = useFocusOnOpen<HTMLInputElement>(!isEdit);

  return (
    <>
      <ComposerPreviewCard
        title={title}
        meta={previewMeta(times)}
        icon="event_rounded"
        pills={categoryName === null ? [] : [categoryName]}
      />
      <input
        className="event-sheet__title"
        aria-label="Título del evento"
        placeholder="¿Qué vas a hacer?"
        autoCapitalize="sentences"
        value={title}
        ref={titleRef}
        onChange={(e) => onTitle(e.target.value)}
      />
      <ComposerSectionLabel
        label="Fecha"
        trailing={[
          <ComposerLinkButton key="today" label="Hoy" onTap={() => selectDay(today)} />,
          <ComposerLinkButton
            key="view"
            label={monthView ? 'Ver semana' : 'Ver mes'}
            onTap={() => setMonthView(!monthView)}
          />,
        ]}
      />
      <InlineCalendar
        selectedDay={times.startsAt}
        today={today}
        onSelected={selectDay}
        expanded={monthView}
      />
      <ComposerSectionLabel label="Horario" />
      <AnimatedHeight duration={resizeMs} className="event-sheet__schedule">
        {times.isAllDay ? (
          <EventAllDayRow
            endsAt={times.endsAt}
            dayCount={span + 1}
            onFewer={span >= 1 ? () => onTimes((t) => shiftAllDayEnd(t, -1)) : undefined}
            onMore={() => onTimes((t) => shiftAllDayEnd(t, 1))}
          />
        ) : (
          <EventTimeRow
            startsAt={times.startsAt}
            endsAt={times.endsAt}
            onStartChanged={(start) => onTimes((t) => withStart(t, start))}
            onEndChanged={(end) => onTimes((t) => withEnd(t, end))}
          />
        )}
      </AnimatedHeight>
      <EventDurationChips
        minutes={durationMinutes(times)}
        isAllDay={times.isAllDay}
        onDuration={(minutes) => onTimes((t) => withDuration(t, minutes))}
        onToggleAllDay={() => onTimes((t) => withAllDay(t, !t.isAllDay))}
      />
      {error !== null ? (
        <p className="event-sheet__error" role="alert">
          {error}
        </p>
      ) : null}
      <ComposerSectionLabel label="Organizar" />
      <span className="event-sheet__label">Espacio y contexto</span>
      <SpaceContextTreeField
        spaceRepository={scope.spaceRepository}
        contextRepository={scope.contextRepository}
        spaceId={spaceId}
        contextId={contextId}
        showContexts
        allowCreation
        spaceRequired
        onChanged={onPlace}
      />
      <span className="event-sheet__label">Categoría</span>
      <CategoryChipsField
        categoryRepository={scope.categoryRepository}
        spaceId={spaceId}
        categoryId={categoryId}
        label="Categoría"
        onResolved={(category) => onCategoryName(category?.name ?? null)}
        onChanged={onCategory}
      />
      <ComposerNotesSection
        notes={notes.current}
        expanded={notesExpanded}
        onExpand={() => setNotesExpanded(true)}
        onChanged={(text) => {
          // Writing to the ref triggers no draw, so the `notes` prop above holds the text as of
          // the last draw. The sheet reads the ref when a save runs and therefore gets the latest
          // text.
          notes.current = text;
        }}
      />
    </>
  );
});
