export { ChangeNotifier } from './change_notifier';
export { rerunsLater } from './reruns_later';
export { sameRows } from './same_rows';
export { type ReadonlyStore, Store, useStore } from './store';
export { useController } from './use_controller';
export { useFirstAnswer } from './use_first_answer';
export {
  type QueryOptions,
  type QueryState,
  RerunSchedulerContext,
  useQuery,
} from './use_query';
export { type IsShown, useShown } from './use_shown';
export { useStableCallback } from './use_stable_callback';
