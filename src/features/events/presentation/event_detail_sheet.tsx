/*
 * Shows one agenda entry in a sheet and offers what may be done with it. The entry itself is drawn
 * at once from the props; for an own event the names of its space, context and category are then
 * read from the repositories and fill in the chips, the bar colour and the button to the space.
 * Taps go to the actions hook, which gets the loaded space and a function that closes the sheet. A
 * synced entry has no name lookup and no editing, only its link and a note.
 */
import { startOfDay } from 'date-fns';
import { useContext, useState } from 'react';
import {
  catchError,
  combineLatest,
  defer,
  firstValueFrom,
  map,
  type Observable,
  of,
  switchMap,
  take,
} from 'rxjs';
import { debugLine } from '../../../core/logging';
import { NavigatorContext } from '../../../core/navigation';
import { htmlToInlineSpans, parseHexColor } from '../../../core/utils';
import {
  GradientButton,
  InlineSpansText,
  MaterialIcon,
  type MaterialIconName,
  showCreateSheet,
  TapTarget,
  TypeBadge,
  useQuery,
  useSheet,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { Category } from '../../categories/domain';
import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../../spaces/domain';
import { type AgendaEvent, AgendaSource } from '../domain';
import { agendaEventColor } from './agenda_event_color';
import { useEventDetailActions } from './event_detail_actions';
import {
  cloudLabel,
  durationLabel,
  eventTitle,
  rangeLabel,
  showAccountRow,
  sourceChipLabel,
} from './event_detail_texts';
import './event_detail_sheet.css';

/**
 * Null stands alike for a name the event does not have, one not found and one that could not be
 * read; the view leaves out the chip in each case.
 */
interface LoadedNames {
  readonly space: Space | null;
  readonly context: ContextItem | null;
  readonly category: Category | null;
}

/**
 * One shared value for every case without names: a synced entry, a missing stored copy, a failed
 * read and the time before the first answer.
 */
const NOTHING: LoadedNames = { space: null, context: null, category: null };

/** One name of the event: none when it has none or when it cannot be read (that is logged). */
function nameOf<T>(read: (() => Promise<T | null | undefined>) | null): Observable<T | null> {
  // Has to emit null rather than complete empty, because `combineLatest` gives no result until
  // each of its sources has emitted.
  if (read === null) return of(null);
  // `defer` starts the read on subscription and also passes an error thrown before any promise
  // exists on to `catchError`.
  return defer(read).pipe(
    map((found) => found ?? null),
    catchError((error: unknown) => {
      debugLine(`EventDetailSheet: names failed (${String(error)})`);
      // Caught for each name on its own, so a category that cannot be read still leaves the space
      // and the context visible.
      return of(null);
    }),
  );
}

/** Space, context and category of an own event; none for a synced one. */
function useLoadedNames(event: AgendaEvent): LoadedNames {
  const scope = useRepositoryScope();
  const names = useQuery(() => {
    if (event.source !== AgendaSource.native) return of(NOTHING);
    // The agenda entry is looked up again by id in the stored events of the day it starts on: one
    // from 15 May 23:00 to 16 May 01:00 is sought on 15 May. Only the first answer is used, so
    // later changes to the event do not alter the names in an open sheet.
    const stored = scope.eventRepository.watchOn(startOfDay(event.startsAt)).pipe(
      take(1),
      map((day) => day.find((e) => e.id === event.id)),
    );
    return stored.pipe(
      switchMap((found) => {
        // The event may have been deleted since the agenda list was drawn; the sheet then still
        // shows the entry, without names.
        if (found === undefined) return of(NOTHING);
        const { spaceId, contextId, categoryId } = found;
        // Gives its result once all three reads have answered, so the chips appear together and
        // the slowest read decides when.
        return combineLatest({
          space: nameOf(spaceId === null ? null : () => scope.spaceRepository.findById(spaceId)),
          context: nameOf(
            contextId === null ? null : () => scope.contextRepository.findById(contextId),
          ),
          category: nameOf(
            categoryId === null
              ? null
              : async () =>
                  (await firstValueFrom(scope.categoryRepository.watchAll())).find(
                    (c) => c.id === categoryId,
                  ),
          ),
        });
      }),
      // Without the stored copy the sheet shows no names.
      catchError((error: unknown) => {
        debugLine(`EventDetailSheet: names failed (${String(error)})`);
        return of(NOTHING);
      }),
    );
  }, [scope, event]);
  // No value exists while the query is still loading, so the first drawing of an own event has no
  // chips and no space button.
  return names.value ?? NOTHING;
}

function InfoRow({ icon, text }: { readonly icon: MaterialIconName; readonly text: string }) {
  return (
    <li className="event-detail__info">
      <MaterialIcon name={icon} size={18} color="var(--color-muted)" />
      <span>{text}</span>
    </li>
  );
}

/**
 * A dot takes the place of the icon. Without either the label icon is drawn, as for a category
 * whose colour cannot be parsed.
 */
function InfoChip(props: {
  readonly label: string;
  readonly icon?: MaterialIconName;
  readonly dot?: string;
  readonly tone: 'tint' | 'blue';
}) {
  return (
    <span className={`event-detail__chip event-detail__chip--${props.tone}`}>
      {props.dot !== undefined ? (
        <span className="event-detail__chip-dot" style={{ background: props.dot }} aria-hidden />
      ) : (
        <MaterialIcon name={props.icon ?? 'label_rounded'} size={14} color="var(--color-muted)" />
      )}
      {props.label}
    </span>
  );
}

/**
 * The description may hold HTML. It is turned into spans and drawn as text, never inserted as
 * markup, so its tags cannot add elements to the page. The toggle only switches the collapsed
 * class and is shown for short texts too.
 */
function DescriptionBlock({ text }: { readonly text: string }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="event-detail__description">
      <div
        className={
          expanded
            ? 'event-detail__description-text'
            : 'event-detail__description-text is-collapsed'
        }
      >
        <InlineSpansText spans={htmlToInlineSpans(text)} />
      </div>
      <button type="button" className="event-detail__more" onClick={() => setExpanded(!expanded)}>
        {expanded ? 'Ver menos' : 'Ver más'}
      </button>
    </div>
  );
}

/**
 * The visible label is hidden from screen readers because `TapTarget` already carries the same
 * text as its name; otherwise it could be read twice.
 */
function ActionIcon(props: {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly tone: 'ink' | 'orange' | 'red';
  readonly onTap: () => void;
}) {
  return (
    <TapTarget
      label={props.label}
      onTap={props.onTap}
      className={`event-detail__action event-detail__action--${props.tone}`}
    >
      <MaterialIcon name={props.icon} size={22} />
      <span className="event-detail__action-label" aria-hidden>
        {props.label}
      </span>
    </TapTarget>
  );
}

export interface EventDetailSheetProps {
  readonly event: AgendaEvent;
}

/** Read-only view of an agenda entry, own or synced, with what may be done to it. */
export function EventDetailSheet({ event }: EventDetailSheetProps) {
  const sheet = useSheet();
  // Outside a sheet there is nothing to close and the call does nothing.
  const onClose = () => sheet?.close();
  const navigator = useContext(NavigatorContext);
  const { space, context, category } = useLoadedNames(event);
  // `space` is null until the names have loaded. Duplicate uses it only when the stored event
  // cannot be found, to preselect the space of the new event.
  const actions = useEventDetailActions(event, space, onClose);
  const isNative = event.source === AgendaSource.native;
  // The space's colour wins over the entry's own, so the bar can change colour once the names
  // arrive. A missing or unparsable colour falls back to the agenda colour.
  const barColor = parseHexColor(space?.color) ?? agendaEventColor(event);
  const categoryColor = parseHexColor(category?.color);

  return (
    <div className="event-detail">
      <span className="event-detail__handle sheet-drag-handle" aria-hidden />
      <div className="event-detail__title-row">
        <span className="event-detail__bar" style={{ background: barColor }} aria-hidden />
        <h2
          className={event.isCancelled ? 'event-detail__title is-cancelled' : 'event-detail__title'}
        >
          {eventTitle(event)}
        </h2>
      </div>
      <div className="event-detail__badge">
        {event.isCancelled ? (
          <TypeBadge label="Cancelado" color="var(--color-red)" />
        ) : isNative ? (
          <TypeBadge label="Propio" color="var(--color-teal)" />
        ) : (
          <TypeBadge label={sourceChipLabel(event)} color="var(--color-blue)" />
        )}
      </div>
      {space || context || category ? (
        <div className="event-detail__chips">
          {space ? <InfoChip label={space.name} icon="workspaces_rounded" tone="tint" /> : null}
          {context ? (
            <InfoChip label={context.name} icon="account_tree_rounded" tone="blue" />
          ) : null}
          {category ? (
            <InfoChip label={category.name} dot={categoryColor ?? undefined} tone="blue" />
          ) : null}
        </div>
      ) : null}
      <ul className="event-detail__infos">
        <InfoRow icon="calendar_today_rounded" text={rangeLabel(event)} />
        {event.isAllDay ? (
          <InfoRow icon="event_available_rounded" text="Todo el día" />
        ) : (
          <InfoRow icon="schedule_rounded" text={durationLabel(event)} />
        )}
        {event.location ? <InfoRow icon="place_rounded" text={event.location} /> : null}
        <InfoRow icon="cloud_rounded" text={cloudLabel(event)} />
        {showAccountRow(event) ? (
          <InfoRow icon="account_circle_rounded" text={event.accountEmail ?? ''} />
        ) : null}
      </ul>
      {event.description ? <DescriptionBlock text={event.description} /> : null}
      {isNative ? (
        <div className="event-detail__actions">
          <ActionIcon
            label="Editar"
            icon="edit_rounded"
            tone="ink"
            onTap={() => {
              void actions.edit.run();
            }}
          />
          <ActionIcon
            label="Duplicar"
            icon="content_copy_rounded"
            tone="ink"
            onTap={() => {
              void actions.duplicate.run();
            }}
          />
          {event.isCancelled ? null : (
            <ActionIcon
              label="Cancelar evento"
              icon="event_busy_rounded"
              tone="orange"
              onTap={() => {
                // The sheet is not closed here: the action asks first and closes it only after the
                // cancel has succeeded. Delete works the same way.
                void actions.cancel.run();
              }}
            />
          )}
          <ActionIcon
            label="Eliminar"
            icon="delete_rounded"
            tone="red"
            onTap={() => {
              void actions.remove.run();
            }}
          />
          {space ? (
            <ActionIcon
              label="Abrir espacio"
              icon="workspaces_rounded"
              tone="ink"
              onTap={() => {
                // Closes the sheet before pushing the page, so that it does not stay open over the
                // space. Without a navigator the tap just closes it.
                onClose();
                void navigator?.push('/spaces/detail', space.id);
              }}
            />
          ) : null}
        </div>
      ) : (
        <div className="event-detail__google">
          {event.htmlLink ? (
            <GradientButton
              label="Abrir en Google Calendar"
              onPressed={() => {
                void actions.openInGoogle.run();
              }}
            />
          ) : null}
          <p className="event-detail__note">
            Este evento es de Google Calendar y no se puede editar aquí.
          </p>
        </div>
      )}
    </div>
  );
}

/** Shows the entry's details; resolves when the sheet closes. */
export async function openEventDetailSheet(event: AgendaEvent): Promise<void> {
  // The title doubles as the accessible name of the sheet. Whatever the sheet returns is dropped,
  // so callers learn only that it has closed.
  await showCreateSheet(<EventDetailSheet event={event} />, { label: eventTitle(event) });
}
