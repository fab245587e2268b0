import type { RepositoryDeps } from '../core/repository';
import { CategoryRepositoryImpl } from '../features/categories/data';
import { ContextRepositoryImpl } from '../features/contexts/data';
import { EntityRepositoryImpl } from '../features/entities/data';
import {
  EventRepositoryImpl,
  MergedAgendaReader,
  SqliteAgendaReader,
} from '../features/events/data';
import {
  RecordItemTypeCatalogImpl,
  type RecordItemTypeRemoteDataSource,
  RecordRepositoryImpl,
} from '../features/records/data';
import { SpaceRepositoryImpl, SpaceTemplateRepositoryImpl } from '../features/spaces/data';

/**
 * The session's repositories over one user's database and sync engine: everything of the
 * repository scope that works without the network. `itemTypes` answers the system item types
 * the database does not hold yet.
 */
export function localRepositories(
  deps: RepositoryDeps,
  itemTypes: Pick<RecordItemTypeRemoteDataSource, 'fetchSystemTypes'>,
) {
  const { database, currentUserId } = deps;
  const recordItemTypeCatalog = new RecordItemTypeCatalogImpl(database, itemTypes);
  const eventRepository = new EventRepositoryImpl(deps);
  return {
    spaceRepository: new SpaceRepositoryImpl(deps),
    spaceTemplateRepository: new SpaceTemplateRepositoryImpl(database, currentUserId),
    contextRepository: new ContextRepositoryImpl(deps),
    entityRepository: new EntityRepositoryImpl(deps),
    recordItemTypeCatalog,
    recordRepository: new RecordRepositoryImpl({ ...deps, itemTypeCatalog: recordItemTypeCatalog }),
    eventRepository,
    /** The merged agenda: own events together with the synced external calendars. */
    agendaReader: new MergedAgendaReader(
      new SqliteAgendaReader(database.calendarEventDao, currentUserId),
      eventRepository,
    ),
    categoryRepository: new CategoryRepositoryImpl(deps),
    readsSettled: () => database.whenIdle(),
  };
}
