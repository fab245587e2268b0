import { map, type Observable } from 'rxjs';
import { type AppDatabase, FOLDER_TEMPLATE_ID } from '../../../core/database';
import type { CurrentUserId } from '../../../core/session';
import { MAX_SPACE_DEPTH, SpaceTemplate, type SpaceTemplateRepository } from '../domain';

/**
 * Templates over the local database. Rows are only read here; the seed is their one writer.
 * The walk up a space's ancestors reads them with one statement and stops at the depth limit,
 * so a damaged path cannot make it unbounded.
 */
export class SpaceTemplateRepositoryImpl implements SpaceTemplateRepository {
  constructor(
    private readonly _db: AppDatabase,
    private readonly _currentUserId: CurrentUserId,
  ) {}

  watchAvailable(): Observable<SpaceTemplate[]> {
    return this._db.spaceTemplateDao
      .watchAvailable(this._currentUserId())
      .pipe(map((rows) => rows.map((row) => SpaceTemplate.fromRow(row))));
  }

  async findById(templateId: string): Promise<SpaceTemplate | null> {
    const row = await this._db.spaceTemplateDao.findById(templateId);
    return row === undefined ? null : SpaceTemplate.fromRow(row);
  }

  async resolveTemplate(spaceId: string): Promise<SpaceTemplate | null> {
    const userId = this._currentUserId();
    const space = await this._db.spaceDao.findById(userId, spaceId);
    if (space === undefined) return null;
    // The space's own archive state does not matter, only its ancestors'.
    if (space.templateId) {
      const own = await this.findById(space.templateId);
      if (own !== null) return own;
    }
    const ancestorIds = space.path.split('/').slice(0, -1).slice(-MAX_SPACE_DEPTH);
    const ancestors = new Map(
      (await this._db.spaceDao.byIds(userId, ancestorIds)).map((row) => [row.id, row]),
    );
    for (const id of ancestorIds.reverse()) {
      const ancestor = ancestors.get(id);
      if (ancestor === undefined || ancestor.archivedAt !== null || !ancestor.templateId) continue;
      const template = await this.findById(ancestor.templateId);
      if (template !== null) return template;
    }
    return this.findById(FOLDER_TEMPLATE_ID);
  }
}
