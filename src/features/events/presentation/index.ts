export { agendaChipColor, agendaEventColor, agendaRowColor } from './agenda_event_color';
export { AgendaEventRow, type AgendaEventRowProps } from './agenda_event_row';
export { type EventActions, useEventActions } from './event_actions';
export { EventDetailSheet, openEventDetailSheet } from './event_detail_sheet';
export { launchEventDetailSheet } from './event_detail_sheet_launcher';
export { eventTitle, originLabel, shownEnd, startLabel } from './event_detail_texts';
export { type LinkLauncher, LinkLauncherContext } from './event_link';
export { EventSheet, type EventSheetOptions, openEventSheet } from './event_sheet';
export { launchEventSheet } from './event_sheet_launcher';
