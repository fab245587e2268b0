import type { RepositoryScope } from '../../../scopes';
import type { Harness } from '../../../test_support/repository_harness';
import { testScope } from '../../../test_support/test_scope';
import type { RecordRepository } from '../../records/domain';
import { taskRepositoryOf } from './task_fixture.test_support';

/** The session's scope over the harness, its "task" item type mirrored; `records` replaces its records. */
export async function taskScopeOf(
  h: Harness,
  records?: RecordRepository,
): Promise<RepositoryScope> {
  return testScope(h, { recordRepository: records ?? (await taskRepositoryOf(h)) });
}
