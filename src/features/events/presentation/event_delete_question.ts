/** The delete question of the detail sheet, the quick actions and the event sheet. */
export function deleteQuestion(title: string) {
  return {
    title: 'Eliminar evento',
    message: `¿Seguro que quieres eliminar "${title}"? Esta acción no se puede deshacer.`,
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  };
}
