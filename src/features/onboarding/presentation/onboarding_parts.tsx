/*
 * Draws the small pieces from which the onboarding forms are built: group headings, the row for
 * typing a name and the chips for chosen names. None of them keeps state; texts and the busy flag
 * come in as props, and edits and presses go back out through callbacks. Trimming, comparing and
 * storing names is therefore up to the caller.
 */
import { Button } from 'react-aria-components';
import { FieldBox, MaterialIcon, type MaterialIconName } from '../../../core/widgets';

/** Grey capitals above a group. */
export function GroupLabel({ text, accent }: { readonly text: string; readonly accent?: boolean }) {
  return (
    <h2 className={`onboarding__label${accent ? ' onboarding__label--accent' : ''}`}>{text}</h2>
  );
}

/** A name field with, while it holds more than blanks, a teal "Agregar" button. */
export function AddNameRow(props: {
  readonly label: string;
  readonly text: string;
  /**
   * Disables the button only; the field can still be edited while a creation is running.
   */
  readonly busy: boolean;
  readonly onChanged: (text: string) => void;
  readonly onAdd: () => void;
}) {
  // The text is trimmed just to decide whether the button appears. `onAdd` receives no name, so
  // the caller uses the text it holds.
  return (
    <div className="onboarding-add">
      <div className="onboarding-add__field">
        <FieldBox label={props.label} value={props.text} onChanged={props.onChanged} />
      </div>
      {props.text.trim() !== '' ? (
        <Button className="onboarding-add__button" isDisabled={props.busy} onPress={props.onAdd}>
          <MaterialIcon name="add_rounded" size={18} />
          Agregar
        </Button>
      ) : null}
    </div>
  );
}

/** A chosen name with a button that takes it off the list. */
export function RemovableChip(props: {
  readonly name: string;
  readonly icon: MaterialIconName;
  readonly removeIcon: MaterialIconName;
  readonly removeLabel: string;
  readonly variant: 'space' | 'context';
  readonly onRemove: () => void;
}) {
  // The name is part of the button's label, as in "Quitar: Cliente A", so that several chips can
  // be told apart by assistive technology.
  return (
    <li className={`onboarding-chosen onboarding-chosen--${props.variant}`}>
      <MaterialIcon name={props.icon} size={16} className="onboarding-chosen__icon" />
      <span className="onboarding-chosen__name">{props.name}</span>
      <Button
        className="onboarding-chosen__remove"
        aria-label={`${props.removeLabel}: ${props.name}`}
        onPress={props.onRemove}
      >
        <MaterialIcon name={props.removeIcon} size={props.variant === 'space' ? 12 : 18} />
      </Button>
    </li>
  );
}
