export { type DatePickerOptions, showDatePickerDialog } from './date_picker_dialog';
export {
  type DateRange,
  type DateRangePickerOptions,
  showDateRangePickerDialog,
} from './date_range_picker_dialog';
export { showTimePickerDialog, type TimeOfDay, type TimePickerLook } from './time_picker_dialog';
