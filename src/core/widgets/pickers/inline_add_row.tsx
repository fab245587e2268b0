import { AppColors } from '../../theme';
import { AppChip, FieldBox, TapTarget } from '../kit';
import './pickers.css';

/**
 * The accent of a choice chip: outlined chips with an accent are drawn in it even unselected
 * (that is the look of the creation chips), so a choice takes its accent only while chosen.
 */
export function chosenAccent(selected: boolean, accent: string | null | undefined) {
  return selected ? (accent ?? undefined) : undefined;
}

/** The violet chip, such as "+ Nuevo", that opens a picker's creation row. */
export function CreateChip(props: {
  label: string;
  accessibleLabel: string;
  onTap: () => void;
  /** Only what is announced; the tap still runs. */
  enabled?: boolean;
}) {
  return (
    <TapTarget label={props.accessibleLabel} onTap={props.onTap} enabled={props.enabled}>
      <AppChip label={props.label} color={AppColors.purple} outlined />
    </TapTarget>
  );
}

/**
 * A one-line field without caption and the "Agregar" button of a picker's creation row. The row
 * opens on a tap of its chip, so the field takes the focus the vanished chip had.
 */
export function InlineAddRow(props: {
  /** Read by assistive technology; the field shows no caption. */
  label: string;
  text: string;
  onText: (text: string) => void;
  onSubmit: () => void;
  busy?: boolean;
}) {
  return (
    <div className="picker-add-row">
      <div className="picker-add-row__field">
        <FieldBox
          label=""
          ariaLabel={props.label}
          value={props.text}
          onChanged={props.onText}
          autoFocus
        />
      </div>
      <button
        type="button"
        className="picker-text-button"
        disabled={props.busy}
        onClick={props.onSubmit}
      >
        Agregar
      </button>
    </div>
  );
}
