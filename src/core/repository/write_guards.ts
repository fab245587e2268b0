import { type AppDatabase, type Tx, withoutNul } from '../database';
import { InvalidInputError } from './invalid_input_error';

/**
 * Fails when the text is empty once trimmed and without U+0000 (which is never stored); the
 * text itself is stored as given.
 */
export function requireText(value: string, what: string): void {
  if (withoutNul(value).trim() === '') throw new InvalidInputError(`${what} no puede estar vacío.`);
}

/** Fails unless the user has a space with this id (archived ones count). */
export async function requireSpace(
  database: AppDatabase,
  userId: string,
  spaceId: string,
  tx: Tx,
): Promise<void> {
  if ((await database.spaceDao.findById(userId, spaceId, tx)) === undefined) {
    throw new InvalidInputError(`No existe el espacio ${spaceId}.`);
  }
}

/** Fails unless the user has a context with this id (archived ones count). */
export async function requireContext(
  database: AppDatabase,
  userId: string,
  contextId: string,
  tx: Tx,
): Promise<void> {
  if ((await database.contextDao.findById(userId, contextId, tx)) === undefined) {
    throw new InvalidInputError(`No existe el contexto ${contextId}.`);
  }
}
