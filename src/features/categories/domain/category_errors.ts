import { MAX_CATEGORY_DEPTH } from './category';

/** The category would become a descendant of itself. */
export class CategoryCycleException extends Error {
  constructor(
    readonly id: string,
    readonly newParentId: string,
  ) {
    super(`${id} cannot be reparented under its own descendant ${newParentId}`);
    this.name = 'CategoryCycleException';
  }

  override toString(): string {
    return `CategoryCycleException(${this.message})`;
  }
}

/** The parent already lies at the deepest level that may hold children. */
export class CategoryDepthExceededException extends Error {
  constructor(
    readonly parentId: string,
    readonly maxDepth: number = MAX_CATEGORY_DEPTH,
  ) {
    super(`parent ${parentId} already at max depth ${maxDepth}`);
    this.name = 'CategoryDepthExceededException';
  }

  override toString(): string {
    return `CategoryDepthExceededException(${this.message})`;
  }
}

/** A plain archive of a category that still has live children. */
export class CategoryHasChildrenException extends Error {
  constructor(
    readonly id: string,
    readonly childCount: number,
  ) {
    super(`${id} has ${childCount} children`);
    this.name = 'CategoryHasChildrenException';
  }

  override toString(): string {
    return `CategoryHasChildrenException(${this.message})`;
  }
}
