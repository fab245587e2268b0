export { sameRows } from './same_rows';
export { type ReadonlyStore, Store, useStore } from './store';
export { type QueryState, useQuery } from './use_query';
