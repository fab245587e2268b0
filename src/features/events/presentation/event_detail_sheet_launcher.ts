import { lazyModule } from '../../../core/utils/lazy_module';
import { openFetched } from '../../../core/widgets';
import type { AgendaEvent } from '../domain';

// The detail sheet loads when first opened, so the agenda lists that only open it stay small.
const eventDetailSheet = lazyModule(() => import('./event_detail_sheet'));

/** `openEventDetailSheet`, fetching the sheet's module first; never rejects. */
export async function launchEventDetailSheet(event: AgendaEvent): Promise<void> {
  await openFetched(eventDetailSheet, (m) => m.openEventDetailSheet(event));
}
