export { DriftAgendaReader } from './drift_agenda_reader';
export { EventRepositoryImpl } from './event_repository_impl';
export { MergedAgendaReader } from './merged_agenda_reader';
