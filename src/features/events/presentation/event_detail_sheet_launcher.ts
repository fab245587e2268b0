import { lazyModule } from '../../../core/utils/lazy_module';
import type { AgendaEvent } from '../domain';

// The detail sheet loads when first opened, so the agenda lists that only open it stay small.
const eventDetailSheet = lazyModule(() => import('./event_detail_sheet'));

/** `openEventDetailSheet`, fetching the sheet's module first. */
export async function launchEventDetailSheet(event: AgendaEvent): Promise<void> {
  return (await eventDetailSheet()).openEventDetailSheet(event);
}
