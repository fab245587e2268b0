export { type DatePickerOptions, showDatePickerDialog } from './date_picker_dialog';
export {
  type DateRange,
  type DateRangePickerOptions,
  showDateRangePickerDialog,
} from './date_range_picker_dialog';
export { showTimePickerDialog, type TimeOfDay } from './time_picker_dialog';
