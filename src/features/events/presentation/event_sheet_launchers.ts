import { lazyModule } from '../../../core/utils/lazy_module';
import type { AgendaEvent } from '../domain';
import type { EventSheetOptions } from './event_sheet';

// The sheets, with their pickers and dialogs, load with the first one opened, so the screens that
// only open them stay small.
const eventSheet = lazyModule(() => import('./event_sheet'));
const eventDetailSheet = lazyModule(() => import('./event_detail_sheet'));

/** `openEventSheet`, fetching the sheet's module first. */
export async function launchEventSheet(options: EventSheetOptions = {}): Promise<void> {
  return (await eventSheet()).openEventSheet(options);
}

/** `openEventDetailSheet`, fetching the sheet's module first. */
export async function launchEventDetailSheet(event: AgendaEvent): Promise<void> {
  return (await eventDetailSheet()).openEventDetailSheet(event);
}
