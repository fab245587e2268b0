export { CategoriesScreen } from './categories_screen';
