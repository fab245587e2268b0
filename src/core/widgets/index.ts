export * from './icons';
export * from './overlays';
export {
  type ObservableState,
  useObservable,
  useObservableState,
  useValueStore,
  type ValueStore,
} from './use_observable';
