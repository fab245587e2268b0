import { useDrag } from '@use-gesture/react';
import { useMemo, useRef, useState } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import { useCloseOnBack, useTouchSettle } from '../../navigation';
import { useFocusKeptInView, useKeyboardInset } from './keyboard_inset';
import { useOpeningTouchIgnored } from './opening_touch';
import { outsideTapDismisses } from './outside_tap';
import { PageHeldBehind } from './page_held_behind';
import { SheetContext, type SheetControls } from './sheet_context';
import { type SheetEntry, sheetStore } from './sheet_store';
import { useEscapeFromBody } from './use_escape_from_body';

/** Share of the sheet's height past which a released downward drag dismisses it. */
const dismissShare = 0.25;

/** One open bottom sheet: dismissed by a tap outside, back, or a drag down. */
export function SheetView({ entry }: { readonly entry: SheetEntry }) {
  const { id, open } = entry;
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
  const keyboard = useKeyboardInset();
  const sheetRef = useRef<HTMLDivElement>(null);
  useFocusKeptInView(sheetRef, keyboard);
  useOpeningTouchIgnored(sheetRef);
  const [drag, setDrag] = useState(0);
  const bind = useDrag(
    ({
      down,
      movement: [, my],
      velocity: [, vy],
      direction: [, dy],
      last,
      first,
      event,
      cancel,
    }) => {
      // dragging inside a text field selects text; it never moves the sheet
      if (first && (event.target as Element).closest?.('input, textarea, select')) {
        cancel();
        return;
      }
      const height = sheetRef.current?.offsetHeight ?? 1;
      if (last && !down && my > 0 && (my > height * dismissShare || (vy > 0.5 && dy > 0))) {
        setDrag(0);
        dismiss();
        return;
      }
      setDrag(down ? Math.max(0, my) : 0);
    },
    { axis: 'y', pointer: { capture: false } },
  );

  return (
    <ModalOverlay
      isOpen={open}
      isDismissable
      shouldCloseOnInteractOutside={(target) => outsideTapDismisses(target, held.current)}
      onOpenChange={(isOpen) => {
        if (!isOpen) dismiss();
      }}
      className="sheet-overlay"
    >
      <Modal
        ref={sheetRef}
        className="sheet"
        style={{
          // above the keyboard and no taller than what it leaves, so the top stays on screen
          marginBottom: keyboard ? `${keyboard}px` : undefined,
          maxHeight: keyboard ? `calc(100% - ${keyboard}px)` : undefined,
          transform: drag ? `translateY(${drag}px)` : undefined,
        }}
      >
        <div {...bind()} className="sheet__body">
          <Dialog ref={held} className="sheet__dialog" aria-label={entry.label}>
            <SheetContext.Provider value={controls}>{entry.content}</SheetContext.Provider>
          </Dialog>
        </div>
        <PageHeldBehind open={open} modal={sheetRef} />
      </Modal>
    </ModalOverlay>
  );
}
