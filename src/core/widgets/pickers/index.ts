export {
  addCalendarDays,
  firstOfMonth,
  monthGridDays,
  sameDay,
  weekDays,
  weekStartFor,
} from './calendar_days';
export { CategoryChipsField, type CategoryChipsFieldProps } from './category_chips_field';
export { type CategoryEntry, categoryEntries } from './category_entries';
export { CreateChip, chosenAccent, InlineAddRow } from './inline_add_row';
export { InlineCalendar, type InlineCalendarProps } from './inline_calendar';
export type { TreeSelection } from './space_context_tree';
export { SpaceContextTreeField, type SpaceContextTreeFieldProps } from './space_context_tree_field';
export { type InlineCreation, useInlineCreation } from './use_inline_creation';
