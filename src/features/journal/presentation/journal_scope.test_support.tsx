import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { spaceTemplates } from '../../../core/database';
import type { FieldDefinitionJson } from '../../../core/database/seeds';
import { Navigator } from '../../../core/navigation';
import type { RepositoryScope } from '../../../scopes';
import { type Harness, USER } from '../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../test_support/test_scope';
import { taskRepositoryOf } from '../../tasks/presentation/task_fixture.test_support';

/** The session's scope over the harness, its "task" item type mirrored. */
export async function journalScopeOf(
  h: Harness,
  overrides: Partial<RepositoryScope> = {},
): Promise<RepositoryScope> {
  return testScope(h, { recordRepository: await taskRepositoryOf(h), ...overrides });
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

/** Renders `ui` inside the scope and a navigator on "/journal", with the app's hosts. */
export function renderJournal(
  scope: RepositoryScope | null,
  ui: ReactNode,
  navigator = new Navigator('/journal'),
): RenderResult {
  return renderInScope(scope, ui, { navigator });
}
