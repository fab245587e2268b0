const control = 'button, a[href], input, textarea, select, [role="button"], [tabindex]';

/**
 * Hands a tap on a toast's message on to what lies under it at (`x`, `y`), so a toast over a
 * screen's button does not swallow the tap: a field under it takes the focus, a control is
 * clicked (a click with no pointer, which React Aria takes as a press). A disabled control
 * stays untouched.
 */
export function tapThrough(toast: Element, x: number, y: number): void {
  const under = document.elementsFromPoint(x, y).find((el) => !toast.contains(el));
  if (!(under instanceof HTMLElement)) return;
  const target = under.closest<HTMLElement>(control) ?? under;
  if (target.matches(':disabled, [aria-disabled="true"]')) return;
  if (target.matches('input, textarea, select, [contenteditable="true"]')) target.focus();
  target.click();
}
