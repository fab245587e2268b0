export * from './actions';
export * from './cards';
export * from './composer';
export {
  CREATION_ROWS,
  type CreationChoice,
  type CreationChooserOptions,
  creationChooserSubtitle,
  creationRows,
  showCreationChooser,
} from './creation_chooser';
export * from './dialogs';
export { installDisabledPressGuard } from './disabled_press_guard';
export * from './icons';
export * from './kit';
export { LudaneMark, type LudaneMarkProps } from './ludane_mark';
export { DOT_REST_DEG, ludaneMarkGeometry } from './ludane_mark_geometry';
export * from './pickers';
export * from './rows';
export * from './sheets';
export * from './shell';
export * from './state';
export { TagPickerField, type TagPickerFieldProps } from './tag_picker_field';
export * from './text';
export * from './toasts';
export { type ObservableState, useObservable, useObservableState } from './use_observable';
