export { DetailListRow, type DetailListRowProps } from './detail_list_row';
export { DrawnInParts } from './drawn_in_parts';
export { PriorityListRow, type PriorityListRowProps } from './priority_list_row';
export { showRowActionsSheet } from './row_actions_sheet';
export { useRowFocusHandOff } from './row_focus_hand_off';
export { RowMenuButton, type RowMenuButtonProps, type RowMenuEntry } from './row_menu_button';
export type { RowQuickAction } from './row_quick_action';
export { SimpleRowCard, type SimpleRowCardProps } from './simple_row_card';
export { TypeBadge, type TypeBadgeProps } from './type_badge';
