export type { RepositoryScope } from './repository_scope';
