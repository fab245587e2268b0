export { AttentionCenterScreen, LudaneProgressBarThin } from './attention_center_screen';
export { agendaEventPassesFilter, agendaSourceKey } from './calendario/agenda_filter';
export { DayAgendaSheet, DayEventRow, openDayAgendaSheet } from './calendario/day_agenda_sheet';
export type { EventSheetRequest, PlanningActions } from './planning_actions';
