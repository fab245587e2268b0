import { createContext, useContext } from 'react';
import type { PendingWrites } from '../core/session';
import type {
  CalendarSyncGateway,
  CalendarSyncRunner,
  LocalCalendarMirror,
} from '../features/calendar_sync/domain';
import type {
  AiCaptureGateway,
  DocumentIngestGateway,
  DocumentSearchGateway,
  ProposalSaver,
} from '../features/capture/domain';
import type { CategoryRepository } from '../features/categories/domain';
import type { ContextRepository } from '../features/contexts/domain';
import type { EntityRepository } from '../features/entities/domain';
import type { AgendaReader, EventRepository } from '../features/events/domain';
import type { OnboardingRepository } from '../features/onboarding/domain';
import type { RecordItemTypeCatalog, RecordRepository } from '../features/records/domain';
import type { ReportGateway } from '../features/reports/domain';
import type { SpaceRepository, SpaceTemplateRepository } from '../features/spaces/domain';

/**
 * The services of one signed-in session, read by every screen. Built once by the session scope
 * and fixed for its life; readers call the members' operations and never replace a member. The
 * four own-API gateways belong to the process and are only handed through.
 */
export interface RepositoryScope {
  readonly spaceRepository: SpaceRepository;
  readonly spaceTemplateRepository: SpaceTemplateRepository;
  readonly contextRepository: ContextRepository;
  readonly entityRepository: EntityRepository;
  readonly onboardingRepository: OnboardingRepository;
  readonly recordRepository: RecordRepository;
  readonly aiCaptureGateway: AiCaptureGateway;
  readonly reportGateway: ReportGateway;
  readonly documentIngestGateway: DocumentIngestGateway;
  readonly recordItemTypeCatalog: RecordItemTypeCatalog;
  readonly calendarSyncTrigger: CalendarSyncRunner;
  readonly calendarSyncGateway: CalendarSyncGateway;
  /** The merged agenda: own events together with the synced external calendars. */
  readonly agendaReader: AgendaReader;
  readonly localCalendarMirror: LocalCalendarMirror;
  readonly eventRepository: EventRepository;
  readonly categoryRepository: CategoryRepository;
  readonly documentSearchGateway: DocumentSearchGateway;
  /** Stores a confirmed proposal: its record, its items and its actions. */
  readonly proposalSaver: ProposalSaver;
  /** The writes not yet sent, sent once more before the session ends. */
  readonly pendingWrites: PendingWrites;
  /**
   * Resolves once every statement sent so far has been answered: after a write, once the screens
   * have read again what it changed.
   */
  readonly readsSettled: () => Promise<void>;
}

export const RepositoryScopeContext = createContext<RepositoryScope | null>(null);

/**
 * The repository scope of the session; calling it where no session scope stands above (signed
 * out) is a programming error.
 */
export function useRepositoryScope(): RepositoryScope {
  const scope = useContext(RepositoryScopeContext);
  if (scope === null) throw new Error('useRepositoryScope called outside a session');
  return scope;
}

/** The repository scope of the session, or null outside one. */
export function useMaybeRepositoryScope(): RepositoryScope | null {
  return useContext(RepositoryScopeContext);
}
