const labels: Readonly<Record<string, string>> = {
  active: 'Activo',
  paused: 'En pausa',
  done: 'Completado',
};

/** The Spanish label of a stored context status; any other text is shown as stored. */
export function contextStatusLabel(status: string): string {
  return Object.hasOwn(labels, status) ? labels[status]! : status;
}
