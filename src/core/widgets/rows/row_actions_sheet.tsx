import { showCreateSheet, useSheet } from '../sheets';
import { RowActionsList } from './row_actions_list';
import type { RowQuickAction } from './row_quick_action';

function RowActionsSheet({ actions }: { readonly actions: readonly RowQuickAction[] }) {
  const sheet = useSheet<RowQuickAction>();
  return <RowActionsList actions={actions} onChoose={(action) => sheet?.close(action)} />;
}

/**
 * Lists `actions` in a bottom sheet. A tap closes the sheet first and then runs the chosen
 * action once, on the screen below; completes when the sheet has closed (and the action ran).
 */
export async function showRowActionsSheet(actions: readonly RowQuickAction[]): Promise<void> {
  const chosen = await showCreateSheet<RowQuickAction>(<RowActionsSheet actions={actions} />, {
    label: 'Acciones',
  });
  chosen?.onTap();
}
