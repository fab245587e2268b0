import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CategoryRepositoryImpl } from '../../../features/categories/data';
import { ContextRepositoryImpl } from '../../../features/contexts/data';
import { EntityRepositoryImpl } from '../../../features/entities/data';
import { SpaceRepositoryImpl } from '../../../features/spaces/data';
import { type RepositoryScope, RepositoryScopeContext } from '../../../scopes';
import { type Harness, harnessFactory } from '../../../test_support/repository_harness';
import { Navigator, NavigatorContext } from '../../navigation';
import { SheetHost } from '../sheets';
import { ToastHost } from '../toasts';

/** The session's real repositories over one user's database file. */
export interface PickerRepositories {
  readonly h: Harness;
  readonly spaceRepository: SpaceRepositoryImpl;
  readonly contextRepository: ContextRepositoryImpl;
  readonly categoryRepository: CategoryRepositoryImpl;
  readonly entityRepository: EntityRepositoryImpl;
}

/** Registers the per-test cleanup; each call opens an empty database with its repositories. */
export function pickerRepositoriesFactory(): () => Promise<PickerRepositories> {
  const harness = harnessFactory();
  return async () => {
    const h = await harness([]);
    return {
      h,
      spaceRepository: new SpaceRepositoryImpl(h.deps),
      contextRepository: new ContextRepositoryImpl(h.deps),
      categoryRepository: new CategoryRepositoryImpl(h.deps),
      entityRepository: new EntityRepositoryImpl(h.deps),
    };
  };
}

/**
 * A repository scope holding the pickers' repositories; reading any other member fails the
 * test, so a picker that reached for more would show up here.
 */
function pickerScope(r: PickerRepositories): RepositoryScope {
  const members: Partial<RepositoryScope> = {
    spaceRepository: r.spaceRepository,
    contextRepository: r.contextRepository,
    categoryRepository: r.categoryRepository,
    entityRepository: r.entityRepository,
  };
  return new Proxy(members as RepositoryScope, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (value === undefined && typeof key === 'string') {
        throw new Error(`${key} is not part of the pickers' test scope`);
      }
      return value;
    },
  });
}

/** Renders `ui` inside the repository scope, with the app's toast and sheet hosts beside it. */
export function renderInScope(r: PickerRepositories | null, ui: ReactNode) {
  const scope = r ? pickerScope(r) : null;
  return render(
    <NavigatorContext.Provider value={new Navigator('/home')}>
      <RepositoryScopeContext.Provider value={scope}>{ui}</RepositoryScopeContext.Provider>
      <ToastHost />
      <SheetHost />
    </NavigatorContext.Provider>,
  );
}

/** From now on the database itself refuses every new row of the table. */
export async function refuseInserts(r: PickerRepositories, table: string): Promise<void> {
  await r.h.db.exec(
    `CREATE TEMP TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}
