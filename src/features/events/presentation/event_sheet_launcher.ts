import { lazyModule } from '../../../core/utils/lazy_module';
import type { EventSheetOptions } from './event_sheet';

// The sheet, with its pickers and dialogs, loads when first opened, so the screens that only open
// it stay small.
const eventSheet = lazyModule(() => import('./event_sheet'));

/** `openEventSheet`, fetching the sheet's module first. */
export async function launchEventSheet(options: EventSheetOptions = {}): Promise<void> {
  return (await eventSheet()).openEventSheet(options);
}
