export { type AgendaEvent, AgendaSource } from './agenda_event';
