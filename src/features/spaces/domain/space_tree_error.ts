/** A refusal of the spaces tree rules. Never thrown itself; callers tell the kinds by class. */
export abstract class SpaceTreeError extends Error {
  constructor() {
    super();
    this.name = new.target.name;
  }
}

/** The space, or the parent named, does not exist for the user (archived ones do exist). */
export class ParentNotFound extends SpaceTreeError {}

/** The new parent is the moved space itself or lies in its subtree. */
export class CycleDetected extends SpaceTreeError {}

/** After a move some live space of the moved subtree would lie deeper than the limit. */
export class SubtreeTooDeep extends SpaceTreeError {}

/** A new child would lie deeper than the limit. */
export class DepthLimitExceeded extends SpaceTreeError {}
