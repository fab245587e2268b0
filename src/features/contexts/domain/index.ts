export { ContextItem, type ContextItemChanges, type ContextType } from './context_item';
export type { ContextRepository, NewContextOptions } from './context_repository';
