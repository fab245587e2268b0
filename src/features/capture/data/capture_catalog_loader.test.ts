/*
 * Checks how four watched lists become one catalogue, first with hand-made streams that emit,
 * stall, fail or end empty, then with real repositories over a test database. The first group
 * passes short time limits where a list stays silent, so those cases end quickly. The second
 * writes rows through the repositories and reads them back through their `watchAll` streams.
 */
import { EMPTY, NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { loadCaptureCatalog, loadCaptureCatalogFrom } from './capture_catalog_loader';
import { captureHarnessFactory } from './capture_scope.test_support';

describe('loadCaptureCatalogFrom', () => {
  it('builds the catalogue from the first value of each list', async () => {
    const spaces = new Subject<{ name: string; id: string; parentId: string | null }[]>();
    // Not awaited yet: a Subject replays nothing, so the loader has to be subscribed before `next`
    // is called below.
    const loading = loadCaptureCatalogFrom({
      spaces,
      contexts: of([{ name: 'Piano', id: 'c1', spaceId: 's1' }]),
      categories: of([{ name: 'Salud', id: 'k1' }]),
      entities: of([{ name: 'Ana', id: 'e1' }], [{ name: 'Luis', id: 'e2' }]),
    });
    spaces.next([{ name: 'Música', id: 's1', parentId: null }]);
    // The first value has already settled the spaces list, so this later empty one must not
    // replace it.
    spaces.next([]);
    expect(await loading).toEqual({
      spaces: [{ name: 'Música', id: 's1' }],
      contexts: [{ name: 'Piano', id: 'c1', spaceId: 's1' }],
      categories: [{ name: 'Salud', id: 'k1' }],
      entities: [{ name: 'Ana', id: 'e1' }],
    });
  });

  it('gives an empty list for a list that is slow, fails or ends empty; the others stay', async () => {
    let slowReleased = false;
    // Emits nothing; the returned function is its teardown, which runs once the timeout
    // unsubscribes.
    const slow = new Observable<never[]>(() => () => {
      slowReleased = true;
    });
    const started = Date.now();
    const catalog = await loadCaptureCatalogFrom(
      {
        spaces: slow,
        contexts: throwError(() => new Error('db closed')),
        categories: EMPTY,
        entities: of([{ name: 'Ana', id: 'e1' }]),
      },
      30,
    );
    expect(catalog).toEqual({
      spaces: [],
      contexts: [],
      categories: [],
      entities: [{ name: 'Ana', id: 'e1' }],
    });
    expect(slowReleased).toBe(true);
    // The limit passed is 30 ms; falling back to the default of 3,000 ms would break this bound.
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('never fails when every list stays silent', async () => {
    // `NEVER` neither emits nor completes, so only the timeout can settle these lists.
    const silent = { spaces: NEVER, contexts: NEVER, categories: NEVER, entities: NEVER };
    expect(await loadCaptureCatalogFrom(silent, 10)).toEqual({
      spaces: [],
      contexts: [],
      categories: [],
      entities: [],
    });
  });
});

const harness = captureHarnessFactory();

describe('loadCaptureCatalog', () => {
  it("loads the session's live spaces, contexts, categories and people", async () => {
    const { scope } = await harness();
    const home = await scope.spaceRepository.create('Casa');
    const kitchen = await scope.spaceRepository.createChild('Cocina', home.id);
    const gone = await scope.spaceRepository.create('Antiguo');
    await scope.contextRepository.create('Reforma', kitchen.id);
    // Lies in a space that is archived below, so neither "Antiguo" nor this context may appear in
    // the catalogue.
    await scope.contextRepository.create('Perdido', gone.id);
    const health = await scope.categoryRepository.create('Salud');
    const ana = await scope.entityRepository.create('Ana', home.id);
    await scope.spaceRepository.archive(gone.id);
    const catalog = await loadCaptureCatalog(scope);
    expect(catalog).toEqual({
      spaces: [
        { name: 'Casa', id: home.id },
        { name: 'Cocina', id: kitchen.id, parentId: home.id },
      ],
      contexts: [{ name: 'Reforma', id: expect.any(String), spaceId: kitchen.id }],
      categories: [{ name: 'Salud', id: health.id }],
      entities: [{ name: 'Ana', id: ana.id }],
    });
  });
});
