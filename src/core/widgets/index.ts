export * from './icons';
export {
  type ObservableState,
  useObservable,
  useObservableState,
  useValueStore,
  type ValueStore,
} from './use_observable';
