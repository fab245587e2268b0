import { act, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Navigator, NavigatorContext } from '../../../core/navigation';
import { SheetHost, ToastHost } from '../../../core/widgets';
// The open sheets outlive a rendered tree; each test starts with none.
import { sheetStore } from '../../../core/widgets/sheets/sheet_store';
import type { RepositoryScope } from '../../../scopes';
import { RepositoryScopeContext } from '../../../scopes';
import type { Harness } from '../../../test_support/repository_harness';
import { CategoryRepositoryImpl } from '../../categories/data';
import { ContextRepositoryImpl } from '../../contexts/data';
import { SpaceRepositoryImpl } from '../../spaces/data';
import { EventRepositoryImpl, MergedAgendaReader, SqliteAgendaReader } from '../data';
import { type LinkLauncher, LinkLauncherContext } from './event_link';

/** The scope members the event screens use, over the harness's real database. */
export function eventScope(h: Harness): RepositoryScope {
  const eventRepository = new EventRepositoryImpl(h.deps);
  const external = new SqliteAgendaReader(h.db.calendarEventDao, h.deps.currentUserId);
  const partial: Partial<RepositoryScope> = {
    eventRepository,
    spaceRepository: new SpaceRepositoryImpl(h.deps),
    contextRepository: new ContextRepositoryImpl(h.deps),
    categoryRepository: new CategoryRepositoryImpl(h.deps),
    agendaReader: new MergedAgendaReader(external, eventRepository),
  };
  return partial as RepositoryScope;
}

afterEach(() => {
  act(() => {
    for (const entry of sheetStore.snapshot()) sheetStore.close(entry.id);
  });
});

/** Mounts the sheet and toast hosts inside the scope and a navigator, as the app's root does. */
export function renderHosts(scope: RepositoryScope, launcher?: LinkLauncher) {
  const hosts = (
    <RepositoryScopeContext.Provider value={scope}>
      <NavigatorContext.Provider value={new Navigator('/')}>
        <SheetHost />
        <ToastHost />
      </NavigatorContext.Provider>
    </RepositoryScopeContext.Provider>
  );
  return render(
    launcher === undefined ? (
      hosts
    ) : (
      <LinkLauncherContext.Provider value={launcher}>{hosts}</LinkLauncherContext.Provider>
    ),
  );
}
