export { EventRepositoryImpl } from './event_repository_impl';
export { MergedAgendaReader } from './merged_agenda_reader';
export { SqliteAgendaReader } from './sqlite_agenda_reader';
