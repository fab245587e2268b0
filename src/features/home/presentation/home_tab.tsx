import { useMemo } from 'react';
import { useMaybeRepositoryScope } from '../../../scopes';
import { launchEventSheet } from '../../events/presentation';
import type { Space } from '../../spaces/domain';
import { launchTaskSheet } from '../../tasks/presentation';
import type { HomeActions } from './home_actions';
import { HomeScreen } from './home_screen';

const systemClock = () => new Date();

/** What the root shell hands the today tab. */
export interface HomeTabShell {
  /** Opens a planning segment on the "Plan" tab. */
  readonly openPlanning: (segment: number) => void;
  /** Reports the space the today screen uses as its scope (or none). */
  readonly setHomeScope: (space: Space | null) => void;
  /** The space the today screen uses as its scope, for the creation sheets it opens. */
  readonly homeScope: () => Space | null;
}

/** Tab 0 of the root shell: the today screen, its sheets opened in the home scope's space. */
export function HomeTab({ shell }: { readonly shell: HomeTabShell }) {
  const scope = useMaybeRepositoryScope();
  const actions = useMemo<HomeActions>(
    () => ({
      openTask: async ({ day } = {}) => {
        if (scope === null) return;
        await launchTaskSheet(scope, { day: day ?? null, initialSpace: shell.homeScope() });
      },
      openEvent: async ({ day } = {}) => {
        const initialSpace = shell.homeScope();
        await launchEventSheet({
          ...(day === undefined ? {} : { day }),
          ...(initialSpace === null ? {} : { initialSpace }),
        });
      },
    }),
    [scope, shell],
  );
  return (
    <HomeScreen
      actions={actions}
      onOpenTasks={() => shell.openPlanning(1)}
      onOpenPlan={() => shell.openPlanning(0)}
      onScopeChanged={shell.setHomeScope}
      clock={systemClock}
    />
  );
}
