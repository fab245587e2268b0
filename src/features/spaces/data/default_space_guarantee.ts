import { FOLDER_TEMPLATE_ID } from '../../../core/database';
import type { EventRepository } from '../../events/domain';
import type { DefaultSpaceService, Space, SpaceRepository } from '../domain';

export const DEFAULT_SPACE_NAME = 'General';
export const DEFAULT_SPACE_ICON = 'folder';
export const DEFAULT_SPACE_COLOR = '#089C99';

/**
 * The session's default space. `run` is a single flight whose first outcome is kept for the
 * life of the instance: a failed run is not retried until the next session builds a new one.
 */
export class DefaultSpaceGuarantee implements DefaultSpaceService {
  private _outcome: Promise<Space> | null = null;

  constructor(
    private readonly _spaces: Pick<SpaceRepository, 'listRoots' | 'create'>,
    private readonly _events: Pick<EventRepository, 'findWithoutSpace' | 'update'>,
  ) {}

  run(): Promise<Space> {
    this._outcome ??= this._runOnce();
    return this._outcome;
  }

  async ensureDefaultSpace(): Promise<Space> {
    const roots = await this._spaces.listRoots();
    const existing = roots.find((root) => root.name === DEFAULT_SPACE_NAME) ?? roots[0];
    if (existing !== undefined) return existing;
    return this._spaces.create(DEFAULT_SPACE_NAME, {
      icon: DEFAULT_SPACE_ICON,
      color: DEFAULT_SPACE_COLOR,
      templateId: FOLDER_TEMPLATE_ID,
    });
  }

  /** One event at a time, each its own write; a failure stops here, earlier moves stay. */
  async repairEventsWithoutSpace(spaceId: string): Promise<number> {
    const events = await this._events.findWithoutSpace();
    for (const event of events) await this._events.update(event.id, { spaceId });
    return events.length;
  }

  private async _runOnce(): Promise<Space> {
    const space = await this.ensureDefaultSpace();
    await this.repairEventsWithoutSpace(space.id);
    return space;
  }
}
