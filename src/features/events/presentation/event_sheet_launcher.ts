import { lazyModule } from '../../../core/utils/lazy_module';
import { openFetched } from '../../../core/widgets';
import type { EventSheetOptions } from './event_sheet';

// The sheet, with its pickers and dialogs, loads when first opened, so the screens that only open
// it stay small.
const eventSheet = lazyModule(() => import('./event_sheet'));

/** `openEventSheet`, fetching the sheet's module first; never rejects. */
export async function launchEventSheet(options: EventSheetOptions = {}): Promise<void> {
  await openFetched(eventSheet, (m) => m.openEventSheet(options));
}
