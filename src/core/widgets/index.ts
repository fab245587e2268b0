export * from './cards';
export * from './composer';
export * from './icons';
export * from './kit';
export * from './pickers';
export * from './rows';
export * from './sheets';
export * from './shell';
export { TagPickerField, type TagPickerFieldProps } from './tag_picker_field';
export * from './text';
export * from './toasts';
export {
  type ObservableState,
  useObservable,
  useObservableState,
  useValueStore,
  type ValueStore,
} from './use_observable';
