export {
  type AlertDialogAction,
  AlertDialogScaffold,
  type AlertDialogScaffoldProps,
  type ConfirmDialogOptions,
  showConfirmDialog,
} from './alert_dialog';
export { CreateSheetScaffold, type CreateSheetScaffoldProps } from './create_sheet_scaffold';
export { useFocusOnOpen } from './focus_on_open';
export { NOT_FETCHED, openFetched } from './open_fetched';
export { type SheetControls, useSheet } from './sheet_context';
export { preloadSheetView, SheetHost } from './sheet_host';
export { showAppDialog, showCreateSheet } from './sheet_store';
