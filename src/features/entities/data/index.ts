export { EntityRepositoryImpl } from './entity_repository_impl';
