import { useEffect, useRef, useState } from 'react';
import { debugLine } from '../../../core/logging';
import { AppToastType, showAppToast } from '../../../core/widgets';
import type { CreatedRegistry, NamedId } from './created_names';

/**
 * The busy flag of a step and its one creation at a time: a name this run already created is
 * reused; otherwise `create` runs and a failure shows `failure` as an error toast. Answers none
 * on failure, while another creation runs, or when the step has gone in the meantime.
 */
export function useOnboardingCreation(registry: CreatedRegistry, failure: string) {
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function obtain(
    owner: string,
    name: string,
    create: () => Promise<{ readonly id: string }>,
  ): Promise<NamedId | null> {
    const known = registry.idOf(owner, name);
    if (known !== undefined) return { name, id: known };
    if (busyNow.current) return null;
    busyNow.current = true;
    setBusy(true);
    try {
      const created = await create();
      registry.remember(owner, name, created.id);
      return shown.current ? { name, id: created.id } : null;
    } catch (error) {
      debugLine(`onboarding: creation failed (${String(error)})`);
      if (shown.current) showAppToast(failure, AppToastType.error);
      return null;
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  }

  return { busy, isBusy: () => busyNow.current, obtain, shown };
}
