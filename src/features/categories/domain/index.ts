export {
  buildCategoryTree,
  type Category,
  type CategoryNode,
  MAX_CATEGORY_DEPTH,
} from './category';
export {
  CategoryCycleException,
  CategoryDepthExceededException,
  CategoryHasChildrenException,
} from './category_errors';
export type { CategoryChanges, CategoryRepository, NewCategory } from './category_repository';
