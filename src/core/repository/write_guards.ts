import { and, eq, exists, type SQL } from 'drizzle-orm';
import { contexts, spaces, withoutNul } from '../database';
import { InvalidInputError } from './invalid_input_error';
import type { PlannedSyncedWrite } from './synced_write';

/**
 * Fails when the text is empty once trimmed and without U+0000 (which is never stored); the
 * text itself is stored as given.
 */
export function requireText(value: string, what: string): void {
  if (withoutNul(value).trim() === '') throw new InvalidInputError(`${what} no puede estar vacío.`);
}

/** Fails unless the user has a space with this id (archived ones count). */
export async function requireSpace(
  write: Pick<PlannedSyncedWrite, 'daos' | 'userId'>,
  spaceId: string,
): Promise<void> {
  if ((await write.daos.spaceDao.findById(write.userId, spaceId)) === undefined) {
    throw new InvalidInputError(`No existe el espacio ${spaceId}.`);
  }
}

/** Fails unless the user has a context with this id (archived ones count). */
export async function requireContext(
  write: Pick<PlannedSyncedWrite, 'daos' | 'userId'>,
  contextId: string,
): Promise<void> {
  if ((await write.daos.contextDao.findById(write.userId, contextId)) === undefined) {
    throw new InvalidInputError(`No existe el contexto ${contextId}.`);
  }
}

/** In a held write's condition: the user has a space with this id (archived ones count). */
export function spaceExists(
  write: Pick<PlannedSyncedWrite, 'tx' | 'userId'>,
  spaceId: string,
): SQL {
  const found = and(eq(spaces.id, spaceId), eq(spaces.userId, write.userId));
  return exists(write.tx.select({ id: spaces.id }).from(spaces).where(found));
}

/** In a held write's condition: the user has a context with this id (archived ones count). */
export function contextExists(
  write: Pick<PlannedSyncedWrite, 'tx' | 'userId'>,
  contextId: string,
): SQL {
  const found = and(eq(contexts.id, contextId), eq(contexts.userId, write.userId));
  return exists(write.tx.select({ id: contexts.id }).from(contexts).where(found));
}
