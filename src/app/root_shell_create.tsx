import { type Navigator, RootTab } from '../core/navigation';
import { type CreationChoice, showCreationChooser } from '../core/widgets';
import { openEventSheet } from '../features/events/presentation';
import type { Space } from '../features/spaces/domain';
import { handleSpaceCreationChoice } from '../features/spaces/presentation';
import { openTaskSheet } from '../features/tasks/presentation';
import type { RepositoryScope } from '../scopes';

/** What the shell's create action reads of the shell when it runs. */
export interface CreateActionShell {
  /** The tab shown when "Crear" was tapped. */
  readonly tab: number;
  /** The space the home screen uses as its scope, or none. */
  readonly homeScope: Space | null;
  readonly navigator: Navigator;
  readonly repositories: RepositoryScope;
  /** False once the root shell has gone. */
  readonly isShown: () => boolean;
}

/** Starts the flow of a choice that is not a space kind and waits until it closes. */
async function startFlow(
  choice: CreationChoice,
  scope: Space | null,
  shell: CreateActionShell,
): Promise<void> {
  switch (choice) {
    case 'task':
      await openTaskSheet(shell.repositories, { initialSpace: scope, day: null });
      return;
    case 'event':
      await openEventSheet(scope === null ? {} : { initialSpace: scope });
      return;
    case 'aiCapture':
      await shell.navigator.push('/capture/ai');
      return;
    case 'manualRecord':
      await shell.navigator.push('/capture/manual');
      return;
    case 'report':
      await shell.navigator.push('/reports/chat');
      return;
    default:
      return;
  }
}

/**
 * The "Crear" button: asks what to create from the tab shown (tasks and events start in the
 * home screen's scope space on "Inicio") and runs the chosen flow; completes when it has closed.
 */
export async function runCreateAction(shell: CreateActionShell): Promise<void> {
  const scope = shell.tab === RootTab.home ? shell.homeScope : null;
  const choice = await showCreationChooser({
    showReport: shell.tab === RootTab.reports,
    showSpaceRows: shell.tab === RootTab.spaces,
    scopeSpaceName: scope?.name ?? null,
  });
  if (!shell.isShown() || choice === null) return;
  if (await handleSpaceCreationChoice(shell.repositories, choice, shell.isShown)) return;
  if (!shell.isShown()) return;
  await startFlow(choice, scope, shell);
}
