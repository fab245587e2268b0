import { type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { spaceTemplates } from '../../../core/database';
import type { FieldDefinitionJson } from '../../../core/database/seeds';
import { Navigator, NavigatorContext } from '../../../core/navigation';
import { SheetHost, ToastHost } from '../../../core/widgets';
import { sheetStore } from '../../../core/widgets/sheets/sheet_store';
import type { RepositoryScope } from '../../../scopes';
import { RepositoryScopeContext } from '../../../scopes';
import { type Harness, USER } from '../../../test_support/repository_harness';
import { CategoryRepositoryImpl } from '../../categories/data';
import { ContextRepositoryImpl } from '../../contexts/data';
import { EntityRepositoryImpl } from '../../entities/data';
import { SpaceRepositoryImpl, SpaceTemplateRepositoryImpl } from '../../spaces/data';
import { taskRepositoryOf } from '../../tasks/presentation/task_fixture.test_support';

/** The members the journal screens use, real over the harness's database; the others absent. */
export async function journalScopeOf(
  h: Harness,
  overrides: Partial<RepositoryScope> = {},
): Promise<RepositoryScope> {
  const members: Partial<RepositoryScope> = {
    spaceRepository: new SpaceRepositoryImpl(h.deps),
    spaceTemplateRepository: new SpaceTemplateRepositoryImpl(h.db, () => USER),
    contextRepository: new ContextRepositoryImpl(h.deps),
    categoryRepository: new CategoryRepositoryImpl(h.deps),
    entityRepository: new EntityRepositoryImpl(h.deps),
    recordRepository: await taskRepositoryOf(h),
    ...overrides,
  };
  return members as RepositoryScope;
}

/** An own template with these fields, given to space `spaceId`. */
export async function giveTemplate(
  h: Harness,
  spaceId: string,
  fields: readonly FieldDefinitionJson[],
): Promise<void> {
  await h.db.db
    .insert(spaceTemplates)
    .values({ id: `tpl-${spaceId}`, userId: USER, name: 'Propia', fields: JSON.stringify(fields) });
  await h.db.spaceDao.updateSpace(spaceId, { templateId: `tpl-${spaceId}` });
}

// The sheet stack outlives a test's render: close what a test left open.
afterEach(() => {
  for (const entry of sheetStore.snapshot()) sheetStore.close(entry.id);
});

/** Renders `ui` inside the scope and a navigator, with the app's sheet and toast hosts. */
export function renderJournal(
  scope: RepositoryScope | null,
  ui: ReactNode,
  navigator = new Navigator('/journal'),
): RenderResult {
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RepositoryScopeContext.Provider value={scope}>
        {ui}
        <SheetHost />
        <ToastHost />
      </RepositoryScopeContext.Provider>
    </NavigatorContext.Provider>,
  );
}
