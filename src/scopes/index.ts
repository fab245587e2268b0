export type { RepositoryScope } from './repository_scope';
export {
  RepositoryScopeContext,
  useMaybeRepositoryScope,
  useRepositoryScope,
} from './repository_scope';
