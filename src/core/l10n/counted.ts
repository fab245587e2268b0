/** The noun that agrees with a count: the singular for exactly one, the plural otherwise. */
export function countNoun(count: number, singular: string, plural: string): string {
  return count === 1 ? singular : plural;
}

/**
 * A count and its noun ("1 tarea", "0 tareas", "2 tareas"). Words after the noun that agree with
 * it go in both forms ("calendario activo", "calendarios activos").
 */
export function counted(count: number, singular: string, plural: string): string {
  return `${count} ${countNoun(count, singular, plural)}`;
}
