/** The columns a synced row's edit writes besides its own: updated now, version raised. */
export function editedColumns(row: { readonly version: number }, now: Date) {
  return { updatedAt: now, version: row.version + 1 };
}

/** The columns of a soft delete (an archive): deleted and updated now, version raised. */
export function archivedColumns(row: { readonly version: number }, now: Date) {
  return { deletedAt: now, updatedAt: now, version: row.version + 1 };
}
