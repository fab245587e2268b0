export { SpaceRepositoryImpl } from './space_repository_impl';
