export { openContextCreateSheet } from './context_create_sheet';
export { openContextEditSheet } from './context_edit_sheet';
export { useContextMove } from './context_move_sheet';
export { ContextOverviewCard } from './context_overview_card';
export type { ContextSheetResult } from './context_sheet_result';
export { contextStatusLabel } from './context_status_label';
export { ContextosSection } from './contextos_section';
export { useContextInPickedSpace } from './use_context_in_picked_space';
