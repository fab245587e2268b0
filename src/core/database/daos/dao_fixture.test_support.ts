import type { Observable, Subscription } from 'rxjs';
import { vi } from 'vitest';
import { AppDatabase } from '../app_database';
import type { EngineFactory } from '../engine';
import { nodeEngineFactory } from '../engine/node';
import { profiles, recordItems, recordItemTypes } from '../tables';

export const USER = 'user-1';
export const TASK_TYPE = 'type-task';
export const NOTE_TYPE = 'type-note';

/** A migrated database of USER in `dir`, with the item types "task" and "note". */
export async function openDatabase(
  dir: string,
  engines: EngineFactory = nodeEngineFactory(dir),
): Promise<AppDatabase> {
  const db = AppDatabase.forUser(USER, engines);
  await db.db.insert(recordItemTypes).values([
    { id: TASK_TYPE, key: 'task', name: 'Tarea', isSystem: true },
    { id: NOTE_TYPE, key: 'note', name: 'Nota', isSystem: true },
  ]);
  return db;
}

/** Inserts a live space at `path` (ids joined by "/"), named after its id unless told. */
export async function addSpace(
  db: AppDatabase,
  path: string,
  extra: { name?: string; sortOrder?: number; userId?: string } = {},
): Promise<string> {
  const ids = path.split('/');
  const id = ids.at(-1)!;
  await db.spaceDao.insertSpace({
    id,
    userId: extra.userId ?? USER,
    name: extra.name ?? id,
    parentId: ids.length > 1 ? ids.at(-2)! : null,
    path,
    depth: ids.length - 1,
    sortOrder: extra.sortOrder ?? 0,
  });
  return id;
}

/** A record in `spaceId` with one item of the given type. */
export async function addRecordWithItem(
  db: AppDatabase,
  spaceId: string,
  id: string,
  item: { typeId?: string; status?: string; dueAt?: Date | null } = {},
): Promise<void> {
  await db.recordDao.insertRecord({ id, userId: USER, spaceId, title: `Registro ${id}` });
  await db.db.insert(recordItems).values({
    id: `item-${id}`,
    userId: USER,
    recordId: id,
    itemTypeId: item.typeId ?? TASK_TYPE,
    content: `Tarea ${id}`,
    status: item.status ?? 'active',
    dueAt: item.dueAt ?? null,
  });
}

/** Waits until every watcher woken by earlier writes has run its query again. */
export async function settle(db: AppDatabase): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await db.db.select().from(profiles);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Collects a stream's emissions. */
// Generous: the whole suite runs in parallel and a loaded machine delays re-runs.
const WAIT = { timeout: 10_000, interval: 10 };

export class Emissions<T> {
  readonly values: T[] = [];
  private readonly subscription: Subscription;

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => this.values.push(value),
      error: (error: unknown) => {
        throw error;
      },
    });
  }

  get latest(): T | undefined {
    return this.values.at(-1);
  }

  /** Waits until at least `count` values have come. */
  async count(count: number): Promise<void> {
    await vi.waitFor(() => {
      if (this.values.length < count) throw new Error(`${this.values.length} of ${count} values`);
    }, WAIT);
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

export const ids = (rows: readonly { id: string }[]): string[] => rows.map((r) => r.id);
