/*
 * Keeps the spaces tree as rows that each store their full path, the ids from the root down joined
 * by "/", and their depth, which is 0 for a root. Each write runs inside writePlanned: it reads
 * and checks first, then adds its statements to the plan and queues the resulting rows for sync.
 * Moving and archiving change a whole subtree with one statement and work out the same new rows in
 * memory for the queue, so the two must stay in step. Reads take the current user's rows from the
 * DAO and convert them to domain objects.
 */
import { defer, from, map, type Observable, of, switchMap } from 'rxjs';
import { rowUpdate, type Space as SpaceRow, spaces, storedWith } from '../../../core/database';
import {
  editedColumns,
  type PlannedSyncedWrite,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireText,
  StateError,
  type WritePlan,
  writePlanned,
} from '../../../core/repository';
import {
  CycleDetected,
  DepthLimitExceeded,
  MAX_SPACE_DEPTH,
  type NewChildSpace,
  type NewRootSpace,
  ParentNotFound,
  Space,
  SpaceCascadePreview,
  type SpaceChanges,
  type SpaceRepository,
  SubtreeTooDeep,
} from '../domain';
import { archiveSubtreeContent } from './space_cascade';
import { cascadeSelections, countCascade, readCascade } from './space_cascade_reads';

const SPACE_NAME = 'El nombre del espacio';

/**
 * Converting can throw on a row with malformed settings, and then the whole list holding that row
 * fails.
 */
const toDomain = (row: SpaceRow): Space => Space.fromRow(row);
const toDomainList = (rows: readonly SpaceRow[]): Space[] => rows.map(toDomain);

/**
 * The spaces tree of the current user over the local database. A write's checks run in the
 * same transaction as the rows they guard, so overlapping writes each see the tree the other
 * left behind.
 */
export class SpaceRepositoryImpl implements SpaceRepository {
  private readonly _ctx: RepositoryContext;

  constructor(deps: RepositoryDeps) {
    this._ctx = repositoryContext(deps);
  }

  /**
   * Serves the reads. The writes use w.daos instead, so that their checks belong to the write's
   * own transaction.
   */
  private get _dao() {
    return this._ctx.database.spaceDao;
  }

  async create(name: string, fields: NewRootSpace = {}): Promise<Space> {
    requireText(name, SPACE_NAME);
    // The id is made up front because the root's path consists of it.
    const id = this._ctx.newId();
    return writePlanned(this._ctx, async (w, plan) => {
      const row = plan.insert(w.tx, spaces, {
        id,
        userId: w.userId,
        name,
        description: fields.description ?? null,
        icon: fields.icon ?? null,
        color: fields.color ?? null,
        templateId: fields.templateId ?? null,
        path: id,
        sortOrder: await w.daos.spaceDao.nextSortOrder(w.userId, null),
        createdAt: w.now,
        updatedAt: w.now,
      });
      // Queued in the same plan as the insert, using the row that the insert answered rather than
      // the given fields.
      plan.queue('spaces', row, 'insert');
      return toDomain(row);
    });
  }

  async createChild(name: string, parentId: string, fields: NewChildSpace = {}): Promise<Space> {
    requireText(name, SPACE_NAME);
    const id = this._ctx.newId();
    return writePlanned(this._ctx, async (w, plan) => {
      const parent = await this._liveParent(w, parentId);
      // A parent at depth 9 gives a child at 10, which is allowed; a parent at depth 10 would give
      // 11 and is refused.
      const depth = parent.depth + 1;
      if (depth > MAX_SPACE_DEPTH) throw new DepthLimitExceeded();
      const row = plan.insert(w.tx, spaces, {
        id,
        userId: w.userId,
        name,
        description: fields.description ?? null,
        templateId: fields.templateId ?? null,
        parentId,
        path: `${parent.path}/${id}`,
        depth,
        sortOrder: await w.daos.spaceDao.nextSortOrder(w.userId, parentId),
        createdAt: w.now,
        updatedAt: w.now,
      });
      plan.queue('spaces', row, 'insert');
      return toDomain(row);
    });
  }

  /**
   * Moves a space with everything below it, or to the root level when the new parent is null.
   * Example: "a" at depth 0 goes under "t/u" at depth 1. The new path is "t/u/a", the new depth 2
   * and the difference 2, so the child "a/b" becomes "t/u/a/b" and goes from depth 1 to 3.
   */
  async move(spaceId: string, newParentId: string | null): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const dao = w.daos.spaceDao;
      const node = await dao.findById(w.userId, spaceId);
      if (node === undefined) throw new ParentNotFound();
      // Comes before the parent is read, so that an archived space moved under itself is reported
      // as a cycle and not as a missing parent.
      if (newParentId === spaceId) throw new CycleDetected();
      let newPath = spaceId;
      let newDepth = 0;
      if (newParentId !== null) {
        const parent = await this._liveParent(w, newParentId);
        // The added slash makes the prefix end at a whole id. Without it, moving "id-1" under the
        // unrelated "id-10" would be taken for a cycle.
        if (parent.path === node.path || parent.path.startsWith(`${node.path}/`)) {
          throw new CycleDetected();
        }
        // A parent whose settings are not a JSON object fails the move, as reading it would.
        toDomain(parent);
        newPath = `${parent.path}/${spaceId}`;
        newDepth = parent.depth + 1;
      }
      // Negative when the subtree moves up. The deepest row shifts by the same amount as the top:
      // with the deepest at 3, a difference of 7 gives 10 and passes, while 8 gives 11 and is
      // refused.
      const difference = newDepth - node.depth;
      const deepest = await dao.maxDepthInSubtree(w.userId, node.path);
      if (deepest + difference > MAX_SPACE_DEPTH) throw new SubtreeTooDeep();
      // Read while the space still has its old parent, so moving it under the parent it already
      // has places it after its current siblings.
      const sortOrder = await dao.nextSortOrder(w.userId, newParentId);
      // Archived rows of the subtree are rewritten too, so they are queued with the live ones.
      const subtree = await dao.wholeSubtreeOf(w.userId, node.path);
      // These columns go to the moved space alone. They include a version increase, and the
      // rewrite below adds another, so the space gains two versions and its descendants one.
      const edited = { parentId: newParentId, sortOrder, ...editedColumns(node, w.now) };
      plan.run(rowUpdate(w.tx, spaces, spaceId, edited));
      // Selects the rows by their old path, so it must get node.path as read before the move.
      plan.run(dao.subtreePathsRewrite(w.userId, node.path, newPath, difference, w.now, w.tx));
      // Repeats both statements in memory to get the rows to queue. Slicing off the old path's
      // length leaves "/b" of "a/b" and nothing of "a" itself, so the moved space gets exactly
      // newPath. A change to either statement's columns or version step has to be made here as
      // well.
      const moved = subtree.map((row) => {
        const before = row.id === spaceId ? storedWith(spaces, row, edited) : row;
        return storedWith(spaces, before, {
          path: newPath + before.path.slice(node.path.length),
          depth: before.depth + difference,
          updatedAt: w.now,
          version: before.version + 1,
        });
      });
      this._queueParentsFirst(plan, moved);
    });
  }

  /**
   * A field left undefined keeps its stored value, since its column is left out of the update. The
   * edit columns are added regardless, so even an empty change raises the version.
   */
  async updateSpace(spaceId: string, changes: SpaceChanges = {}): Promise<Space> {
    if (changes.name !== undefined) requireText(changes.name, SPACE_NAME);
    return writePlanned(this._ctx, async (w, plan) => {
      const row = await w.daos.spaceDao.findById(w.userId, spaceId);
      // Throwing inside the write means that nothing is queued for an unknown space.
      if (row === undefined) throw new StateError(`SpaceRepository: no space ${spaceId} to update`);
      const stored = plan.update(w.tx, spaces, row, {
        ...(changes.name === undefined ? {} : { name: changes.name }),
        ...(changes.description === undefined ? {} : { description: changes.description }),
        ...(changes.color === undefined ? {} : { color: changes.color }),
        ...editedColumns(row, w.now),
      });
      plan.queue('spaces', stored);
      return toDomain(stored);
    });
  }

  async archive(spaceId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const row = await w.daos.spaceDao.findById(w.userId, spaceId);
      // An unknown space is ignored without an error. One that is already archived is not skipped
      // here, unlike in archiveCascade: it gets new times and another version.
      if (row === undefined) return;
      await this._archiveSpaces(w, plan, row);
    });
  }

  async archiveCascade(spaceId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      // Everything is read before the first change is planned, so the content and the spaces are
      // archived from the same picture of the subtree.
      const { space, wholeSubtree, contexts } = await readCascade(w.tx, w.userId, spaceId);
      // Archiving an already deleted space again does nothing: no new times, no queue entries.
      if (space === undefined || space.deletedAt !== null) return;
      archiveSubtreeContent(w, plan, contexts, cascadeSelections(w.userId, spaceId));
      this._archiveSubtree(w, plan, space, wholeSubtree);
    });
  }

  async previewArchive(spaceId: string): Promise<SpaceCascadePreview> {
    const userId = this._ctx.currentUserId();
    // The counts are spread as positional arguments, so their order in countCascade must match the
    // constructor's parameters.
    return new SpaceCascadePreview(...(await countCascade(this._ctx.database.db, userId, spaceId)));
  }

  watchAll(): Observable<Space[]> {
    return this._dao.watchAll(this._ctx.currentUserId()).pipe(map(toDomainList));
  }

  watchChildren(parentId: string): Observable<Space[]> {
    return this._dao.watchChildren(this._ctx.currentUserId(), parentId).pipe(map(toDomainList));
  }

  /**
   * Finds the space's path first, then watches that path. The lookup happens once per
   * subscription, and defer also reads the current user at that moment rather than when the method
   * is called. An unknown space gives one empty list, after which the stream completes.
   */
  watchSubtree(spaceId: string): Observable<Space[]> {
    return defer(() => {
      const userId = this._ctx.currentUserId();
      return from(this._dao.findById(userId, spaceId)).pipe(
        switchMap((row) =>
          row === undefined
            ? of<Space[]>([])
            : this._dao.watchSubtree(userId, row.path).pipe(map(toDomainList)),
        ),
      );
    });
  }

  async listRoots(): Promise<Space[]> {
    return toDomainList(await this._dao.rootsOnce(this._ctx.currentUserId()));
  }

  async findById(spaceId: string): Promise<Space | null> {
    const row = await this._dao.findById(this._ctx.currentUserId(), spaceId);
    return row === undefined ? null : toDomain(row);
  }

  /**
   * Emits null while no such row is found, and like watchSubtree reads the user on subscription.
   */
  watchById(spaceId: string): Observable<Space | null> {
    return defer(() =>
      this._dao
        .watchById(this._ctx.currentUserId(), spaceId)
        .pipe(map((row) => (row === undefined ? null : toDomain(row)))),
    );
  }

  async ancestorsOf(spaceId: string): Promise<Space[]> {
    const space = await this.findById(spaceId);
    const ancestorIds = space?.ancestorIds ?? [];
    if (ancestorIds.length === 0) return [];
    const rows = await this._dao.byIds(this._ctx.currentUserId(), ancestorIds);
    // The rows are put back in the order of ancestorIds, root first, whatever order the query
    // answers. An id without a row is dropped, which leaves a shorter list instead of an error.
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ancestorIds.flatMap((id) => {
      const row = byId.get(id);
      return row === undefined ? [] : [toDomain(row)];
    });
  }

  /**
   * The parent a space may be put under: an archived or deleted one would leave the new child
   * live but below a hidden space, so out of every tree.
   */
  private async _liveParent(w: PlannedSyncedWrite, parentId: string): Promise<SpaceRow> {
    // The lookup also answers archived and deleted rows, hence the explicit checks; callers get
    // the same error in all three cases.
    const parent = await w.daos.spaceDao.findById(w.userId, parentId);
    if (parent === undefined || parent.deletedAt !== null || parent.archivedAt !== null) {
      throw new ParentNotFound();
    }
    return parent;
  }

  /**
   * Archives the subtree of `row` and queues every row the archive stamps, rows archived
   * earlier included: their new time would otherwise make their pending entries stale.
   */
  private async _archiveSpaces(
    w: PlannedSyncedWrite,
    plan: WritePlan,
    row: SpaceRow,
  ): Promise<void> {
    // The subtree is read before the archive is planned, because the queued versions are counted
    // up from the versions read here.
    this._archiveSubtree(w, plan, row, await w.daos.spaceDao.wholeSubtreeOf(w.userId, row.path));
  }

  /**
   * Archives the subtree of `row`, given as read with every row whatever its state, and queues
   * every row the archive stamps.
   */
  private _archiveSubtree(
    w: PlannedSyncedWrite,
    plan: WritePlan,
    row: SpaceRow,
    subtree: readonly SpaceRow[],
  ): void {
    plan.run(w.daos.spaceDao.subtreeArchive(w.userId, row.path, w.now, w.tx));
    // Both times are set to the same moment, so an archived space also counts as deleted wherever
    // deletedAt is checked.
    const stamp = { archivedAt: w.now, deletedAt: w.now, updatedAt: w.now };
    // Must match what the archive statement writes: the same times and one version more, so a row
    // read at version 2 is queued at 3.
    const archived = subtree.map((r) =>
      storedWith(spaces, r, { ...stamp, version: r.version + 1 }),
    );
    this._queueParentsFirst(plan, archived);
  }

  /** Parents before children, so the hosted tree never holds a child whose parent it lacks. */
  private _queueParentsFirst(plan: WritePlan, rows: readonly SpaceRow[]): void {
    // Sorts a copy, since the given list is read-only. A parent's depth is one less than its
    // child's, so ordering by depth is enough, and a stable sort leaves equal depths as they came.
    for (const row of [...rows].sort((a, b) => a.depth - b.depth)) plan.queue('spaces', row);
  }
}
