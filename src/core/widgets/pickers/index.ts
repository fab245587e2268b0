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
export { type PickableSpace, pickSpace } from './pick_space_sheet';
export type {
  PickerCategory,
  PickerCategorySource,
  PickerContext,
  PickerContextSource,
  PickerSpace,
  PickerSpaceSource,
} from './picker_sources';
export type { TreeSelection } from './space_context_tree';
export { SpaceContextTreeField, type SpaceContextTreeFieldProps } from './space_context_tree_field';
export { type SpaceListRow, SpaceListSheet } from './space_list_sheet';
export { type InlineCreation, useInlineCreation } from './use_inline_creation';
