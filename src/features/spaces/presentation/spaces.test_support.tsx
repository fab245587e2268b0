import { act, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Navigator, NavigatorContext } from '../../../core/navigation';
import { SheetHost, ToastHost } from '../../../core/widgets';
import { sheetStore } from '../../../core/widgets/sheets/sheet_store';
import { type RepositoryScope, RepositoryScopeContext } from '../../../scopes';
import { type Harness, harnessFactory } from '../../../test_support/repository_harness';
import { ContextRepositoryImpl } from '../../contexts/data';
import { EntityRepositoryImpl } from '../../entities/data';
import { RecordItemTypeCatalogImpl, RecordRepositoryImpl } from '../../records/data';
import { SpaceRepositoryImpl, SpaceTemplateRepositoryImpl } from '../data';
import { spacesHintDismissed } from './spaces_screen';

/** The scope members the spaces tab uses, over one user's real database file. */
export interface SpacesTestScope {
  readonly h: Harness;
  readonly scope: RepositoryScope;
  readonly spaces: SpaceRepositoryImpl;
  readonly contexts: ContextRepositoryImpl;
  readonly navigator: Navigator;
}

afterEach(() => {
  act(() => {
    for (const entry of sheetStore.snapshot()) sheetStore.close(entry.id);
  });
  spacesHintDismissed.value = false;
});

/** Registers the per-test cleanup; each call opens a database without spaces. */
export function spacesScopeFactory(): () => Promise<SpacesTestScope> {
  const harness = harnessFactory();
  return async () => {
    const h = await harness({ spaces: [], itemTypes: true });
    const spaces = new SpaceRepositoryImpl(h.deps);
    const contexts = new ContextRepositoryImpl(h.deps);
    const itemTypeCatalog = new RecordItemTypeCatalogImpl(h.db, {
      fetchSystemTypes: async () => [],
    });
    const partial: Partial<RepositoryScope> = {
      spaceRepository: spaces,
      contextRepository: contexts,
      entityRepository: new EntityRepositoryImpl(h.deps),
      recordRepository: new RecordRepositoryImpl({ ...h.deps, itemTypeCatalog }),
      spaceTemplateRepository: new SpaceTemplateRepositoryImpl(h.db, h.deps.currentUserId),
    };
    return {
      h,
      scope: partial as RepositoryScope,
      spaces,
      contexts,
      navigator: new Navigator('/'),
    };
  };
}

/** Renders `ui` with the app's sheet and toast hosts inside the scope and a navigator. */
export function renderInSpacesScope(t: SpacesTestScope, ui: React.ReactNode) {
  return render(
    <RepositoryScopeContext.Provider value={t.scope}>
      <NavigatorContext.Provider value={t.navigator}>
        {ui}
        <SheetHost />
        <ToastHost />
      </NavigatorContext.Provider>
    </RepositoryScopeContext.Provider>,
  );
}
