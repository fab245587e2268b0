/*
 * Shows the two sheets through which the review edits a card or adds one. Each sheet keeps its
 * inputs in local state, checks them when the main button is pressed, and closes with a finished
 * `ProposalCard`; the card passed in is never changed. How inputs become a card is left to the
 * functions of `proposal_card_edits`, which expect trimmed texts, so both sheets trim before
 * calling them. The date chips are shared and hold no state of their own.
 */
import { useState } from 'react';
import { formatHm } from '../../../core/l10n';
import {
  ComposerChoiceChips,
  CreateSheetScaffold,
  FieldBox,
  showCreateSheet,
  showDatePickerDialog,
  showTimePickerDialog,
  useSheet,
} from '../../../core/widgets';
import {
  applyDraft,
  draftOf,
  editableParts,
  type NewCardKind,
  newCard,
} from './proposal_card_edits';
import { cardDate, type ProposalCard } from './proposal_card_mapper';

const KINDS: readonly { kind: NewCardKind; label: string }[] = [
  { kind: 'note', label: 'Nota' },
  { kind: 'task', label: 'Tarea' },
];

/** A newly picked day keeps the time already chosen, else 9:00. */
const DEFAULT_HOUR = 9;

/** The date, time and clearing chips of a record's time or a task's due time. */
function WhenChips({
  label,
  when,
  onChanged,
}: {
  readonly label: string;
  /**
   * Null means no date at all; there is no state for a time without a day.
   */
  readonly when: Date | null;
  readonly onChanged: (when: Date | null) => void;
}) {
  const pickDay = async () => {
    const initialDate = when ?? new Date();
    // The range is centred on the year of the current value, not on today, so an old date still
    // lies inside it. For a date in 2026 it runs from 1/1/2021 to 1/1/2031.
    const year = initialDate.getFullYear();
    const day = await showDatePickerDialog({
      initialDate,
      firstDate: new Date(year - 5, 0, 1),
      lastDate: new Date(year + 5, 0, 1),
    });
    // No answer from the picker keeps the present value; removing the date is left to its own
    // chip.
    if (day === null) return;
    const [hour, minute] = when === null ? [DEFAULT_HOUR, 0] : [when.getHours(), when.getMinutes()];
    // Built from local parts, so the hour stays the same on the new day and seconds are dropped.
    // Moving 3/5 at 14:30:45 to the 10th gives 10/5 at 14:30:00.
    onChanged(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));
  };
  // Takes the date as an argument because a time can only be changed on a day already chosen.
  const pickTime = async (current: Date) => {
    const time = await showTimePickerDialog({
      hour: current.getHours(),
      minute: current.getMinutes(),
    });
    if (time === null) return;
    const { hour, minute } = time;
    onChanged(new Date(current.getFullYear(), current.getMonth(), current.getDate(), hour, minute));
  };
  const day = {
    label: when === null ? 'Elegir fecha' : `Fecha: ${cardDate(when)}`,
    selected: when !== null,
    onTap: () => void pickDay(),
  };
  // The time and clearing chips appear only once there is a date for them to act on.
  const choices =
    when === null
      ? [day]
      : [
          day,
          { label: `Hora: ${formatHm(when)}`, selected: true, onTap: () => void pickTime(when) },
          { label: 'Quitar fecha', selected: false, onTap: () => onChanged(null) },
        ];
  return (
    <div className="field-box">
      <span className="field-box__label">{label}</span>
      <ComposerChoiceChips choices={choices} />
    </div>
  );
}

/** "Editar elemento": a card's title, text and time, as far as the card has them. */
function CardEditSheet({ card }: { readonly card: ProposalCard }) {
  const sheet = useSheet<ProposalCard>();
  // Computed on every render, but `useState` takes only the first values, so typing is not
  // overwritten.
  const start = draftOf(card);
  const [title, setTitle] = useState(start.title);
  const [text, setText] = useState(start.text);
  const [when, setWhen] = useState(start.when);
  const [error, setError] = useState<string | null>(null);
  const parts = editableParts(card);

  const save = () => {
    const draft = { title: title.trim(), text: text.trim(), when };
    // Records and tasks need a title; an item has only its text, so that is checked instead. A
    // record's text may be blank: `applyDraft` then drops the summary, and the subtitle falls back
    // to the date.
    if (parts.title && draft.title === '') return setError('Escribe un título.');
    if (!parts.title && draft.text === '') return setError('Escribe un texto.');
    // Closing with a card is what hands the edit to the caller; a failed check returns earlier and
    // keeps the sheet open.
    sheet?.close(applyDraft(card, draft));
  };

  // The list follows `editableParts`: a record gets all three fields, a task title and time, an
  // item only text.
  const fields = [];
  if (parts.title)
    fields.push(<FieldBox key="title" label="TÍTULO" value={title} onChanged={setTitle} />);
  if (parts.text)
    fields.push(
      <FieldBox key="text" label="TEXTO" value={text} maxLines={3} onChanged={setText} />,
    );
  if (parts.when)
    fields.push(
      <WhenChips
        key="when"
        label={card.kind === 'task' ? 'VENCE' : 'FECHA Y HORA'}
        when={when}
        onChanged={setWhen}
      />,
    );
  return (
    <CreateSheetScaffold
      title="Editar elemento"
      fields={fields}
      primaryLabel="Guardar cambios"
      primaryEnabled
      onPrimary={save}
      errorText={error}
    />
  );
}

/** "Nuevo elemento": a note with its text, or a task with its text and due time. */
function NewCardSheet() {
  const sheet = useSheet<ProposalCard>();
  const [kind, setKind] = useState<NewCardKind>('note');
  const [text, setText] = useState('');
  // Survives a switch to note and back, so a due time already picked is not lost.
  const [when, setWhen] = useState<Date | null>(null);
  const [error, setError] = useState<string | null>(null);

  const add = () => {
    const trimmed = text.trim();
    if (trimmed === '') return setError('Escribe un texto.');
    // A note must not carry a due time chosen while the kind was still task, so the time is passed
    // on for tasks only.
    sheet?.close(newCard(kind, trimmed, kind === 'task' ? when : null));
  };

  const fields = [
    <ComposerChoiceChips
      key="kind"
      choices={KINDS.map((k) => ({
        label: k.label,
        selected: k.kind === kind,
        onTap: () => setKind(k.kind),
      }))}
    />,
    <FieldBox key="text" label="TEXTO" value={text} maxLines={2} onChanged={setText} />,
  ];
  // Appended last, so the kind and text fields keep their places when the kind changes.
  if (kind === 'task')
    fields.push(<WhenChips key="when" label="VENCE" when={when} onChanged={setWhen} />);
  return (
    <CreateSheetScaffold
      title="Nuevo elemento"
      fields={fields}
      primaryLabel="Agregar elemento"
      primaryEnabled
      onPrimary={add}
      errorText={error}
    />
  );
}

/** Edits one card of the review; answers the edited card, or none when dismissed. */
export const openCardEditSheet = (card: ProposalCard) =>
  showCreateSheet<ProposalCard>(<CardEditSheet card={card} />);

/** Adds a note or a task to the review; answers the new card, or none when dismissed. */
export const openNewCardSheet = () => showCreateSheet<ProposalCard>(<NewCardSheet />);
