import type { MaterialIconName } from '../icons';

/** One entry of a row's actions sheet. */
export interface RowQuickAction {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly onTap: () => void;
  readonly destructive?: boolean;
}

/** Whether a divider stands before entry `index`: a destructive entry after a non-destructive one. */
export function dividerBefore(actions: readonly RowQuickAction[], index: number): boolean {
  if (index === 0) return false;
  return actions[index]!.destructive === true && actions[index - 1]!.destructive !== true;
}
