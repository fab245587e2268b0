import { type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { SheetHost, ToastHost } from '../../../core/widgets';
import { sheetStore } from '../../../core/widgets/sheets/sheet_store';
import type { RepositoryScope } from '../../../scopes';
import { RepositoryScopeContext } from '../../../scopes';
import type { Harness } from '../../../test_support/repository_harness';
import { CategoryRepositoryImpl } from '../../categories/data';
import { ContextRepositoryImpl } from '../../contexts/data';
import type { RecordRepository } from '../../records/domain';
import { SpaceRepositoryImpl } from '../../spaces/data';
import { taskRepositoryOf } from './task_fixture.test_support';

/** The members the task screens use, real over the harness's database; the others are absent. */
export async function taskScopeOf(
  h: Harness,
  records?: RecordRepository,
): Promise<RepositoryScope> {
  const members: Partial<RepositoryScope> = {
    spaceRepository: new SpaceRepositoryImpl(h.deps),
    contextRepository: new ContextRepositoryImpl(h.deps),
    categoryRepository: new CategoryRepositoryImpl(h.deps),
    recordRepository: records ?? (await taskRepositoryOf(h)),
  };
  return members as RepositoryScope;
}

// The sheet stack outlives a test's render: close what a test left open.
afterEach(() => {
  for (const entry of sheetStore.snapshot()) sheetStore.close(entry.id);
});

/** Renders `ui` inside the scope with the app's sheet and toast hosts. */
export function renderInScope(scope: RepositoryScope | null, ui: ReactNode): RenderResult {
  return render(
    <RepositoryScopeContext.Provider value={scope}>
      {ui}
      <SheetHost />
      <ToastHost />
    </RepositoryScopeContext.Provider>,
  );
}
