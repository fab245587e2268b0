export { ContextRepositoryImpl } from './context_repository_impl';
