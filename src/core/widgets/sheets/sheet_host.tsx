import { Suspense } from 'react';
import { lazyScreen } from '../../utils';
import { QuietErrorBoundary } from '../quiet_error_boundary';
import { useStore } from '../state/store';
import { AppToastType, showAppToast } from '../toasts';
import { NOT_FETCHED } from './open_fetched';
import { sheetStore } from './sheet_store';
import './sheet.css';

// Sheets, dialogs and their drag gesture and modal focus code load after the first paint
// (`preloadSheetView`), before any opens.
const SheetView = lazyScreen(() => import('./sheet_view').then((m) => m.SheetView));
const DialogView = lazyScreen(() => import('./dialog_view').then((m) => m.DialogView));

/** Fetches the sheets' and dialogs' own code ahead of the first one. */
export const preloadSheetView = () =>
  Promise.all([SheetView.preload(), DialogView.preload()]).then(() => undefined);

/**
 * Draws the open bottom sheets and dialogs. Mount it once inside the navigator and the session's
 * scopes, so their content sees them and the back button closes the topmost one first.
 */
export function SheetHost() {
  const entries = useStore(sheetStore.entries);
  return (
    <>
      {entries.map((entry) => (
        // A sheet whose own code cannot be fetched is dismissed with the toast of a failed opening.
        <QuietErrorBoundary
          key={entry.id}
          what={`sheet ${entry.id}`}
          onFailed={() => {
            sheetStore.close(entry.id);
            showAppToast(NOT_FETCHED, AppToastType.error);
          }}
        >
          <Suspense fallback={null}>
            {entry.kind === 'dialog' ? <DialogView entry={entry} /> : <SheetView entry={entry} />}
          </Suspense>
        </QuietErrorBoundary>
      ))}
    </>
  );
}
