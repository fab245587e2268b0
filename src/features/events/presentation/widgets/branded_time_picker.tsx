import {
  showTimePickerDialog,
  type TimeOfDay,
  type TimePickerLook,
} from '../../../../core/widgets';
import './branded_time_picker.css';

export type { TimeOfDay };

const brandLook: TimePickerLook = {
  className: 'time-picker',
  leadingZeros: false,
  autoFocus: true,
};

/** The time picker in the brand look; none when cancelled or dismissed. */
export function showBrandedTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return showTimePickerDialog(initial, brandLook);
}
