export * from './icons';
export * from './shell';
export * from './text';
export {
  type ObservableState,
  useObservable,
  useObservableState,
  useValueStore,
  type ValueStore,
} from './use_observable';
