import { scrollParent } from '../../../../core/utils';

/** The drawn rows of a task list by task id, in order. */
export function rowElements(list: HTMLElement): Map<string, HTMLElement> {
  const rows = new Map<string, HTMLElement>();
  for (const row of list.querySelectorAll<HTMLElement>('li[data-testid]')) {
    rows.set(row.dataset.testid!, row);
  }
  return rows;
}

/** The id of the task whose row holds `node`, or null. */
export function rowIdOf(node: EventTarget | Element | null): string | null {
  if (!(node instanceof Element)) return null;
  return node.closest<HTMLElement>('li[data-testid]')?.dataset.testid ?? null;
}

/** The visible band of the list's scrolling ancestor (the window without one), in the page. */
export function viewOf(list: HTMLElement): { top: number; bottom: number; height: number } {
  const scroller = scrollParent(list);
  const top = scroller?.getBoundingClientRect().top ?? 0;
  const height = scroller?.clientHeight ?? window.innerHeight;
  return { top, bottom: top + height, height };
}

/**
 * The first row whose bottom is inside the view, and how far its top lies below the view's;
 * undefined when no drawn row is in view.
 */
export function firstRowInView(list: HTMLElement): { id: string; offset: number } | undefined {
  const rows = [...list.querySelectorAll<HTMLElement>('li[data-testid]')];
  const { top, bottom } = viewOf(list);
  // The rows lie in order down the page: the first one that ends below the view's top.
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle]!.getBoundingClientRect().bottom > top) high = middle;
    else low = middle + 1;
  }
  const row = rows[low];
  const box = row?.getBoundingClientRect();
  if (row === undefined || box === undefined || box.top >= bottom) return undefined;
  return { id: row.dataset.testid!, offset: box.top - top };
}
