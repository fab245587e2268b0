// Until the kit's date and time dialogs land: same signatures, answering "cancelled".
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}
/**
 * This resolves to null at once without opening anything, so code awaiting it goes on with no date
 * chosen.
 */
export async function showDatePickerDialog(_options: {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}): Promise<Date | null> {
  return null;
}
export async function showDateRangePickerDialog(_options: {
  /**
   * May be left out or null, so a caller with no range yet can pass its empty state as it is.
   */
  readonly initialRange?: DateRange | null;
  readonly firstDate: Date;
  readonly lastDate: Date;
}): Promise<DateRange | null> {
  return null;
}
export async function showTimePickerDialog(_initial: TimeOfDay): Promise<TimeOfDay | null> {
  return null;
}
