import { useCallback } from 'react';

const CONTROLS = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

const controlsOf = (row: Element) => [
  ...(row.matches(CONTROLS) ? [row as HTMLElement] : []),
  ...row.querySelectorAll<HTMLElement>(CONTROLS),
];

/** Whether the focus sits nowhere, or on a layer around the list that caught a lost focus. */
function focusLost(list: HTMLElement): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (active !== list && active.contains(list));
}

const inLayer = (el: Element | null) =>
  el?.closest('[role="dialog"], [role="alertdialog"]') != null;

interface Held {
  readonly row: Element;
  /** Where the focused control stands among the row's controls. */
  readonly slot: number;
  /** The rows as they stood when the focus came. */
  readonly rows: readonly Element[];
}

/**
 * A ref for a list whose rows (`rowSelector`) may leave it while one of them holds the focus,
 * or opened the sheet that holds it: a task marked done leaves the pending tasks. The focus then
 * goes on to the row that followed it (the one before, at the end), on the control at the same
 * place, so a keyboard or screen-reader user goes on from there instead of the screen's top. A
 * row drawn again elsewhere in the list, found by its `sameAs` attribute (a card moved to another
 * column), takes it back instead.
 */
export function useRowFocusHandOff(
  rowSelector: string,
  sameAs?: string,
): (list: HTMLElement | null) => () => void {
  return useCallback(
    (list: HTMLElement | null) => {
      if (list === null) return () => {};
      let held: Held | null = null;
      // the row left while the focus was in a sheet or dialog opened from it
      let waiting = false;
      const heir = (from: Held) => {
        const key = sameAs === undefined ? null : from.row.getAttribute(sameAs);
        const again =
          key === null
            ? undefined
            : [...list.querySelectorAll(rowSelector)].find(
                (row) => row.getAttribute(sameAs!) === key,
              );
        if (again !== undefined) return again;
        const at = from.rows.indexOf(from.row);
        const here = (row: Element) => row.isConnected && list.contains(row);
        return from.rows.slice(at + 1).find(here) ?? from.rows.slice(0, at).reverse().find(here);
      };
      const handOn = () => {
        const from = held;
        held = null;
        waiting = false;
        if (from === null) return;
        const row = heir(from);
        if (row === undefined) return;
        const controls = controlsOf(row);
        controls[Math.min(from.slot, controls.length - 1)]?.focus();
      };
      const onFocusIn = (event: FocusEvent) => {
        const target = event.target as Element;
        const row = target.closest(rowSelector);
        held =
          row === null || !list.contains(row)
            ? null
            : {
                row,
                slot: Math.max(0, controlsOf(row).indexOf(target as HTMLElement)),
                rows: [...list.querySelectorAll(rowSelector)],
              };
      };
      const onDocumentFocusIn = (event: FocusEvent) => {
        const target = event.target as Element;
        if (list.contains(target) || held === null) return;
        if (waiting && focusLost(list)) handOn();
        else if (!inLayer(target)) {
          held = null;
          waiting = false;
        }
      };
      const rowsChanged = () => {
        if (held === null || held.row.isConnected) return;
        if (focusLost(list)) handOn();
        else if (inLayer(document.activeElement)) waiting = true;
        else held = null;
      };
      const observer = new MutationObserver(rowsChanged);
      observer.observe(list, { childList: true, subtree: true });
      list.addEventListener('focusin', onFocusIn);
      document.addEventListener('focusin', onDocumentFocusIn);
      return () => {
        observer.disconnect();
        list.removeEventListener('focusin', onFocusIn);
        document.removeEventListener('focusin', onDocumentFocusIn);
      };
    },
    [rowSelector, sameAs],
  );
}
