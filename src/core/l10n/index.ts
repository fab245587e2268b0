export { EMAIL_EXAMPLE, S } from './app_strings';
export { counted, countNoun } from './counted';
export { formatDurationEs } from './duration_es';
export { relativeActivityLabel } from './relative_activity_label';
export {
  formatHm,
  spanishDayLabel,
  spanishLongDate,
  spanishMonthAbbr,
  spanishMonthName,
  spanishMonthYear,
  spanishShortDate,
  spanishShortDateYear,
} from './spanish_dates';
export { taskDueColor, taskDueRelativeLabel } from './task_due';
