import { Suspense } from 'react';
import { lazyScreen } from '../../utils';
import { useStore } from '../state/store';
import { DialogView } from './dialog_view';
import { sheetStore } from './sheet_store';
import './sheet.css';

// Sheets and their drag gesture load after the first paint (`preloadSheetView`), before any opens.
const SheetView = lazyScreen(() => import('./sheet_view').then((m) => m.SheetView));

/** Fetches the sheets' own code ahead of the first sheet. */
export const preloadSheetView = () => SheetView.preload();

/**
 * Draws the open bottom sheets and dialogs. Mount it once inside the navigator and the session's
 * scopes, so their content sees them and the back button closes the topmost one first.
 */
export function SheetHost() {
  const entries = useStore(sheetStore.entries);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogView key={entry.id} entry={entry} />
        ) : (
          <Suspense key={entry.id} fallback={null}>
            <SheetView entry={entry} />
          </Suspense>
        ),
      )}
    </>
  );
}
