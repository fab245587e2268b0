import { useAction } from '../../../core/widgets';
import type { CreatedRegistry, NamedId } from './created_names';

/**
 * The one creation at a time of a step: a name this run already created is reused; otherwise
 * `create` runs and a failure shows `failure` as an error toast. `then` gets the name and id only
 * on success and while the step is shown; a tap while a creation runs does nothing.
 */
export function useOnboardingCreation(registry: CreatedRegistry, failure: string) {
  const { run, busy } = useAction(
    async (
      owner: string,
      name: string,
      create: () => Promise<{ readonly id: string }>,
      _then: (created: NamedId) => void,
    ): Promise<NamedId> => {
      const id = registry.idOf(owner, name) ?? (await create()).id;
      registry.remember(owner, name, id);
      return { name, id };
    },
    {
      failure,
      report: 'toast',
      name: 'onboarding: creation',
      done: (created, _owner, _name, _create, then) => then(created),
    },
  );
  return { busy, obtain: run };
}
