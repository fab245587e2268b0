import type { Navigator } from '../core/navigation';
import { type CreationChoice, showCreationChooser } from '../core/widgets';
import { openEventSheet } from '../features/events/presentation';
import type { Space } from '../features/spaces/domain';
import { PlaceholderScreen } from './routes';

/** What the shell's create action reads of the shell when it runs. */
export interface CreateActionShell {
  /** The tab shown when "Crear" was tapped. */
  readonly tab: number;
  /** The space the home screen uses as its scope, or none. */
  readonly homeScope: Space | null;
  readonly navigator: Navigator;
  /** False once the root shell has gone. */
  readonly isShown: () => boolean;
}

/** Where a flow whose screen is not built yet goes: a placeholder page, closed with back. */
async function openPendingFlow(navigator: Navigator, title: string): Promise<void> {
  await navigator.pushPage(<PlaceholderScreen title={title} code="próxima versión" />);
}

const SPACE_FLOW_TITLES: Partial<Record<CreationChoice, string>> = {
  space: 'Nuevo espacio',
  subspace: 'Nuevo subespacio',
  context: 'Nuevo contexto',
};

/**
 * The space kinds belong to the space creation flow: it answers true when it took the choice.
 * Until that flow exists each of them opens its placeholder page.
 */
async function handleSpaceCreationChoice(
  navigator: Navigator,
  choice: CreationChoice,
): Promise<boolean> {
  const title = SPACE_FLOW_TITLES[choice];
  if (title === undefined) return false;
  await openPendingFlow(navigator, title);
  return true;
}

/** Starts the flow of a choice that is not a space kind and waits until it closes. */
async function startFlow(
  choice: CreationChoice,
  scope: Space | null,
  navigator: Navigator,
): Promise<void> {
  switch (choice) {
    case 'task':
      await openPendingFlow(navigator, 'Nueva tarea');
      return;
    case 'event':
      await openEventSheet(scope === null ? {} : { initialSpace: scope });
      return;
    case 'aiCapture':
      await navigator.push('/capture/ai');
      return;
    case 'manualRecord':
      await navigator.push('/capture/manual');
      return;
    case 'report':
      await navigator.push('/reports/chat');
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
  const scope = shell.tab === 0 ? shell.homeScope : null;
  const choice = await showCreationChooser({
    showReport: shell.tab === 3,
    showSpaceRows: shell.tab === 4,
    scopeSpaceName: scope?.name ?? null,
  });
  if (!shell.isShown() || choice === null) return;
  if (await handleSpaceCreationChoice(shell.navigator, choice)) return;
  if (!shell.isShown()) return;
  await startFlow(choice, scope, shell.navigator);
}
