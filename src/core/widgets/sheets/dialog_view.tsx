/*
 * Draws one dialog entry of the sheet store and carries every close back to that store, which
 * alone holds the open state and the pending answer. The content closes itself with a value
 * through `SheetContext`, while back, Escape and outside taps meet in `dismiss`, which passes
 * none, so the opener gets undefined. These routes may overlap for one gesture, because the store
 * ignores a second close of the same id.
 */
import { useMemo, useRef } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import { useCloseOnBack, useTouchSettle } from '../../navigation';
import { useFocusKeptInView, useKeyboardInset } from './keyboard_inset';
import { outsideTapDismisses } from './outside_tap';
import { PageHeldBehind } from './page_held_behind';
import { SheetContext, type SheetControls } from './sheet_context';
import { type SheetEntry, sheetStore } from './sheet_store';
import { useEscapeFromBody } from './use_escape_from_body';
import './dialog.css';

/** One modal dialog of the host, centred, dismissed by a tap outside, Escape or back. */
export function DialogView({ entry }: { readonly entry: SheetEntry }) {
  const { id, open } = entry;
  // Keyed on `id` alone, so a render caused by the keyboard or by closing keeps the same context
  // value and does not re-render the content that reads it.
  const controls = useMemo<SheetControls>(
    () => ({
      close: (value) => sheetStore.close(id, value),
      answerThenClose: (value) => sheetStore.close(id, value, 'afterFrame'),
      answerThenCloseAfter: (value, ready) => sheetStore.close(id, value, { after: ready }),
    }),
    [id],
  );
  const dismiss = () => sheetStore.close(id);
  useCloseOnBack(open, dismiss);
  useEscapeFromBody(id, open, dismiss);
  // just opened, it takes no touch: the rest of the double tap that opened it
  const held = useTouchSettle<HTMLElement>(open ? 'open' : null, true);
  const modalRef = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  useFocusKeptInView(modalRef, keyboard);
  return (
    <ModalOverlay
      isOpen={open}
      isDismissable
      shouldCloseOnInteractOutside={(target) => outsideTapDismisses(target, held.current)}
      onOpenChange={(isOpen) => {
        // Only a close is passed on. `isOpen` stays controlled by the entry, so the overlay leaves
        // once the store has set `open` to false.
        if (!isOpen) dismiss();
      }}
      className="dialog-overlay"
      // centred in what the on-screen keyboard leaves
      style={keyboard ? { paddingBottom: `calc(var(--space-24) + ${keyboard}px)` } : undefined}
    >
      <Modal ref={modalRef} className="app-dialog">
        <Dialog ref={held} className="app-dialog__dialog" aria-label={entry.label}>
          <SheetContext.Provider value={controls}>{entry.content}</SheetContext.Provider>
        </Dialog>
        <PageHeldBehind open={open} modal={modalRef} />
      </Modal>
    </ModalOverlay>
  );
}
