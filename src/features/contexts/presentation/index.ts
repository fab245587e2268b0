export { openContextCreateSheet } from './context_create_sheet';
export { ContextOverviewCard } from './context_overview_card';
export { contextStatusLabel } from './context_status_label';
export { ContextosSection } from './contextos_section';
