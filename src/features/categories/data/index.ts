export { CategoryRepositoryImpl } from './category_repository_impl';
export {
  DEFAULT_CATEGORIES,
  type DefaultCategoryTarget,
  defaultCategoryId,
  ensureDefaultCategories,
} from './default_categories';
