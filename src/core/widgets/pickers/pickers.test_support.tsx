import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { RepositoryScope } from '../../../scopes';
import { type Harness, harnessFactory } from '../../../test_support/repository_harness';
import { testScope } from '../../../test_support/test_scope';

/** The session's real repositories over one user's database file. */
export interface PickerRepositories {
  readonly h: Harness;
  readonly scope: RepositoryScope;
  readonly spaceRepository: RepositoryScope['spaceRepository'];
  readonly contextRepository: RepositoryScope['contextRepository'];
  readonly categoryRepository: RepositoryScope['categoryRepository'];
  readonly entityRepository: RepositoryScope['entityRepository'];
}

/** Registers the per-test cleanup; each call opens an empty database with its repositories. */
export function pickerRepositoriesFactory(): () => Promise<PickerRepositories> {
  const harness = harnessFactory();
  return async () => {
    const h = await harness([]);
    const scope = testScope(h);
    const { spaceRepository, contextRepository, categoryRepository, entityRepository } = scope;
    return { h, scope, spaceRepository, contextRepository, categoryRepository, entityRepository };
  };
}

/** From now on the database itself refuses every new row of the table. */
export async function refuseInserts(r: PickerRepositories, table: string): Promise<void> {
  await r.h.db.exec(
    `CREATE TEMP TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

/**
 * Until no chip has been drawn for a while (`drawn` notes each draw's label): the seeded writes'
 * late answers have all come.
 */
export function untilNoChipDrawn(drawn: { labels: string[] }): Promise<void> {
  return waitFor(
    async () => {
      drawn.labels = [];
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(drawn.labels).toEqual([]);
    },
    { timeout: 10_000 },
  );
}
