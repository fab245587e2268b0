/*
 * Renders the composer's line of quick details and holds no record data itself: the time and the
 * people come in as props and go back through callbacks. A tap opens a dialog or sheet, its
 * handler waits for the answer, and a dismissed one leaves the draft as it was. Date and time are
 * two halves of one `Date`, so each handler takes its own half from the dialog and the other from
 * `recordTime`. The one piece of state is a store that carries the current space id to the people
 * sheet.
 */
import { useLayoutEffect, useState } from 'react';
import { type AppColorName, colorVar } from '../../../core/theme';
import {
  MaterialIcon,
  Store,
  showDatePickerDialog,
  showTimePickerDialog,
  TapTarget,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { Entity } from '../../entities/domain';
import { openPersonPickerSheet } from '../../entities/presentation';
import { openEventSheet } from '../../events/presentation';
import { peopleLabel, recordDateLabel, recordTimeLabel } from './manual_record_labels';

function QuickDetail(props: {
  readonly label: string;
  readonly color: AppColorName;
  readonly onTap: () => void;
  /** Cut first when the line is too long. */
  readonly shrinks?: boolean;
}) {
  const className = props.shrinks
    ? 'manual-record__quick manual-record__quick--shrinks'
    : 'manual-record__quick';
  return (
    <TapTarget label={props.label} onTap={props.onTap} className={className}>
      <span className="manual-record__quick-text" style={{ color: colorVar(props.color) }}>
        {props.label}
      </span>
    </TapTarget>
  );
}

function PersonChip({
  person,
  onRemove,
}: {
  readonly person: Entity;
  readonly onRemove: () => void;
}) {
  // An empty name gives an empty `charAt(0)`, so the chip shows "?"; "lucía" shows "L".
  const initial = person.name.charAt(0).toUpperCase() || '?';
  return (
    <span className="manual-record__person">
      <span className="manual-record__person-initial" aria-hidden>
        {initial}
      </span>
      <span className="manual-record__person-name">{person.name}</span>
      <TapTarget label={`Quitar ${person.name}`} onTap={onRemove}>
        <MaterialIcon name="close_rounded" size={14} color={colorVar('muted')} />
      </TapTarget>
    </span>
  );
}

export interface QuickDetailsProps {
  readonly recordTime: Date;
  readonly onRecordTime: (time: Date) => void;
  readonly people: readonly Entity[];
  readonly onPeople: (people: readonly Entity[]) => void;
  readonly spaceId: string | null;
}

/** Date, time, people and "+ Evento" on one line, then the chosen people. */
export function QuickDetails({
  recordTime,
  onRecordTime,
  people,
  onPeople,
  spaceId,
}: QuickDetailsProps) {
  // Null outside a repository scope: date and time still work then, while a tap on the people does
  // nothing.
  const scope = useMaybeRepositoryScope();
  // The people sheet follows the space chosen while it is open: one preselected after it opened.
  const [space] = useState(() => new Store(spaceId));
  // The `useState` initializer runs on the first render only, so later space ids reach the store
  // through this effect alone.
  useLayoutEffect(() => {
    space.value = spaceId;
  }, [space, spaceId]);
  const pickDate = async () => {
    const year = recordTime.getFullYear();
    // The range follows the year of the record time, not today's: for a record in 2026 it runs
    // from 1 January 2021 to 1 January 2031.
    const day = await showDatePickerDialog({
      initialDate: recordTime,
      firstDate: new Date(year - 5, 0, 1),
      lastDate: new Date(year + 5, 0, 1),
    });
    if (day === null) return;
    // Only the day comes from the dialog. With a record at 7 Sep 17:00, picking the 9th gives 9
    // Sep 17:00; passing `day` on as it is would lose the chosen hour.
    onRecordTime(
      new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        recordTime.getHours(),
        recordTime.getMinutes(),
      ),
    );
  };
  const pickTime = async () => {
    const time = await showTimePickerDialog({
      hour: recordTime.getHours(),
      minute: recordTime.getMinutes(),
    });
    if (time === null) return;
    onRecordTime(
      new Date(
        recordTime.getFullYear(),
        recordTime.getMonth(),
        recordTime.getDate(),
        time.hour,
        time.minute,
      ),
    );
  };
  const pickPeople = async () => {
    if (scope === null) return;
    // `undefined` means no choice was made. An empty list is a choice, so it is passed on and
    // clears the people.
    const chosen = await openPersonPickerSheet(scope.entityRepository, people, space);
    if (chosen !== undefined) onPeople(chosen);
  };
  return (
    <>
      <div className="manual-record__quick-card">
        <QuickDetail
          label={recordDateLabel(recordTime)}
          color="teal"
          onTap={() => void pickDate()}
        />
        <QuickDetail
          label={recordTimeLabel(recordTime)}
          color="blue"
          onTap={() => void pickTime()}
        />
        <QuickDetail
          label={peopleLabel(people.length)}
          color="purple"
          shrinks
          onTap={() => void pickPeople()}
        />
        <QuickDetail
          label="+ Evento"
          color="orange"
          onTap={() => {
            // The sheet only borrows the day: its result is dropped, so nothing done there changes
            // this draft.
            void openEventSheet({ day: recordTime });
          }}
        />
      </div>
      {people.length > 0 ? (
        <div className="manual-record__people">
          {people.map((person) => (
            <PersonChip
              key={person.id}
              person={person}
              onRemove={() => onPeople(people.filter((p) => p.id !== person.id))}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}
