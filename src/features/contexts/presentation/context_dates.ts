/** Day, month and year as plain numbers: 3/2/2025. */
export function contextDayLabel(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The picker's bounds: 1 January five years before to 1 January five years after `date`'s year. */
export function contextDateBounds(date: Date): { firstDate: Date; lastDate: Date } {
  const year = date.getFullYear();
  return { firstDate: new Date(year - 5, 0, 1), lastDate: new Date(year + 5, 0, 1) };
}
