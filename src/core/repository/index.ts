export { InvalidInputError } from './invalid_input_error';
export { decodeJsonObject } from './json_object';
export {
  change,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
} from './repository_deps';
export { requireContext, requireSpace, requireText } from './write_guards';
