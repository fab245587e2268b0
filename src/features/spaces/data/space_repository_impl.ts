import { defer, from, map, type Observable, of, switchMap } from 'rxjs';
import type { Space as SpaceRow, Tx } from '../../../core/database';
import {
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireText,
} from '../../../core/repository';
import { type QueuedChange, spaceToRemoteJson } from '../../../core/sync';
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
import { archiveSubtreeContent, previewOf, readSubtreeContent } from './space_cascade';

const SPACE_NAME = 'El nombre del espacio';

const toDomain = (row: SpaceRow): Space => Space.fromRow(row);
const toDomainList = (rows: readonly SpaceRow[]): Space[] => rows.map(toDomain);

function spaceChange(row: SpaceRow, op: QueuedChange['op']): QueuedChange {
  return { targetTable: 'spaces', rowId: row.id, op, payload: spaceToRemoteJson(row) };
}

/** Parents before children, so the hosted tree never holds a child whose parent it lacks. */
function parentsFirst(rows: readonly SpaceRow[]): SpaceRow[] {
  return [...rows].sort((a, b) => a.depth - b.depth);
}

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

  private get _dao() {
    return this._ctx.database.spaceDao;
  }

  async create(name: string, fields: NewRootSpace = {}): Promise<Space> {
    requireText(name, SPACE_NAME);
    const id = this._ctx.newId();
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await this._ctx.database.transaction(async (tx) => {
      const sortOrder = await this._dao.nextSortOrder(userId, null, tx);
      await this._dao.insertSpace(
        {
          id,
          userId,
          name,
          description: fields.description ?? null,
          icon: fields.icon ?? null,
          color: fields.color ?? null,
          templateId: fields.templateId ?? null,
          path: id,
          sortOrder,
          createdAt: now,
          updatedAt: now,
        },
        tx,
      );
      await this._enqueue(tx, userId, id, 'insert');
    });
    this._ctx.queue.triggerSync();
    return this._readBack(id);
  }

  async createChild(name: string, parentId: string, fields: NewChildSpace = {}): Promise<Space> {
    requireText(name, SPACE_NAME);
    const id = this._ctx.newId();
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await this._ctx.database.transaction(async (tx) => {
      const parent = await this._liveParent(userId, parentId, tx);
      const depth = parent.depth + 1;
      if (depth > MAX_SPACE_DEPTH) throw new DepthLimitExceeded();
      const sortOrder = await this._dao.nextSortOrder(userId, parentId, tx);
      await this._dao.insertSpace(
        {
          id,
          userId,
          name,
          description: fields.description ?? null,
          templateId: fields.templateId ?? null,
          parentId,
          path: `${parent.path}/${id}`,
          depth,
          sortOrder,
          createdAt: now,
          updatedAt: now,
        },
        tx,
      );
      await this._enqueue(tx, userId, id, 'insert');
    });
    this._ctx.queue.triggerSync();
    return this._readBack(id);
  }

  async move(spaceId: string, newParentId: string | null): Promise<void> {
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await this._ctx.database.transaction(async (tx) => {
      const node = await this._dao.findById(userId, spaceId, tx);
      if (node === undefined) throw new ParentNotFound();
      if (newParentId === spaceId) throw new CycleDetected();
      let newPath = spaceId;
      let newDepth = 0;
      if (newParentId !== null) {
        const parent = await this._liveParent(userId, newParentId, tx);
        if (parent.path === node.path || parent.path.startsWith(`${node.path}/`)) {
          throw new CycleDetected();
        }
        // A parent whose settings are not a JSON object fails the move, as reading it would.
        toDomain(parent);
        newPath = `${parent.path}/${spaceId}`;
        newDepth = parent.depth + 1;
      }
      const difference = newDepth - node.depth;
      const deepest = await this._dao.maxDepthInSubtree(userId, node.path, tx);
      if (deepest + difference > MAX_SPACE_DEPTH) throw new SubtreeTooDeep();
      const sortOrder = await this._dao.nextSortOrder(userId, newParentId, tx);
      await this._dao.updateSpace(
        spaceId,
        { parentId: newParentId, sortOrder, updatedAt: now, version: node.version + 1 },
        tx,
      );
      await this._dao.rewriteSubtreePaths(userId, node.path, newPath, difference, now, tx);
      // Archived rows of the subtree are rewritten too, so they are queued with the live ones.
      const moved = await this._dao.wholeSubtreeOf(userId, newPath, tx);
      await this._ctx.queue.enqueue(
        parentsFirst(moved).map((row) => spaceChange(row, 'update')),
        tx,
      );
    });
    this._ctx.queue.triggerSync();
  }

  async updateSpace(spaceId: string, changes: SpaceChanges = {}): Promise<Space> {
    if (changes.name !== undefined) requireText(changes.name, SPACE_NAME);
    const now = this._ctx.now();
    await this._ctx.database.transaction(async (tx) => {
      const userId = this._ctx.currentUserId();
      const row = await this._dao.findById(userId, spaceId, tx);
      if (row === undefined) throw new Error(`SpaceRepository: no space ${spaceId} to update`);
      await this._dao.updateSpace(
        spaceId,
        {
          ...(changes.name === undefined ? {} : { name: changes.name }),
          ...(changes.description === undefined ? {} : { description: changes.description }),
          ...(changes.color === undefined ? {} : { color: changes.color }),
          updatedAt: now,
          version: row.version + 1,
        },
        tx,
      );
      await this._enqueue(tx, userId, spaceId, 'update');
    });
    this._ctx.queue.triggerSync();
    return this._readBack(spaceId);
  }

  async archive(spaceId: string): Promise<void> {
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await this._ctx.database.transaction(async (tx) => {
      const row = await this._dao.findById(userId, spaceId, tx);
      if (row === undefined) return;
      await this._archiveSpaces(tx, userId, row, now);
    });
    this._ctx.queue.triggerSync();
  }

  async archiveCascade(spaceId: string): Promise<void> {
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await this._ctx.database.transaction(async (tx) => {
      const row = await this._dao.findById(userId, spaceId, tx);
      if (row === undefined || row.deletedAt !== null) return;
      const ids = (await this._dao.subtreeOf(userId, row.path, tx)).map((r) => r.id);
      const content = await readSubtreeContent(this._ctx.database, userId, ids, tx);
      const changes = await archiveSubtreeContent(this._ctx.database, userId, content, now, tx);
      await this._ctx.queue.enqueue(changes, tx);
      await this._archiveSpaces(tx, userId, row, now);
    });
    this._ctx.queue.triggerSync();
  }

  async previewArchive(spaceId: string): Promise<SpaceCascadePreview> {
    const userId = this._ctx.currentUserId();
    const row = await this._dao.findById(userId, spaceId);
    if (row === undefined || row.deletedAt !== null) return SpaceCascadePreview.empty;
    const ids = (await this._dao.subtreeOf(userId, row.path)).map((r) => r.id);
    return previewOf(this._ctx.database, userId, ids);
  }

  watchAll(): Observable<Space[]> {
    return this._dao.watchAll(this._ctx.currentUserId()).pipe(map(toDomainList));
  }

  watchChildren(parentId: string): Observable<Space[]> {
    return this._dao.watchChildren(this._ctx.currentUserId(), parentId).pipe(map(toDomainList));
  }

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

  async ancestorsOf(spaceId: string): Promise<Space[]> {
    const space = await this.findById(spaceId);
    const ancestorIds = space?.ancestorIds ?? [];
    if (ancestorIds.length === 0) return [];
    const rows = await this._dao.byIds(this._ctx.currentUserId(), ancestorIds);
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
  private async _liveParent(userId: string, parentId: string, tx: Tx): Promise<SpaceRow> {
    const parent = await this._dao.findById(userId, parentId, tx);
    if (parent === undefined || parent.deletedAt !== null || parent.archivedAt !== null) {
      throw new ParentNotFound();
    }
    return parent;
  }

  /**
   * Archives the subtree of `row` and queues every row the archive stamped, rows archived
   * earlier included: their new time would otherwise make their pending entries stale.
   */
  private async _archiveSpaces(tx: Tx, userId: string, row: SpaceRow, now: Date): Promise<void> {
    await this._dao.archiveSubtree(userId, row.path, now, tx);
    const archived = await this._dao.wholeSubtreeOf(userId, row.path, tx);
    await this._ctx.queue.enqueue(
      parentsFirst(archived).map((r) => spaceChange(r, 'update')),
      tx,
    );
  }

  /** Queues the space as stored now; it must exist. */
  private async _enqueue(tx: Tx, userId: string, id: string, op: QueuedChange['op']) {
    const row = await this._dao.findById(userId, id, tx);
    if (row === undefined) throw new Error(`SpaceRepository: space ${id} vanished`);
    await this._ctx.queue.enqueue(spaceChange(row, op), tx);
  }

  private async _readBack(id: string): Promise<Space> {
    const space = await this.findById(id);
    if (space === null) throw new Error(`SpaceRepository: space ${id} could not be read back`);
    return space;
  }
}
