import { isObject, jsonBody, type StandInRequest } from '../http/respond';
import { apiErrors } from './errors';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The JSON object of a request body; anything else is a 400. */
export function objectBody(request: StandInRequest): Record<string, unknown> {
  let body: unknown;
  try {
    body = jsonBody(request) ?? {};
  } catch {
    throw apiErrors.invalid('El cuerpo de la petición no es JSON válido.');
  }
  if (!isObject(body)) throw apiErrors.invalid('El cuerpo de la petición debe ser un objeto JSON.');
  return body;
}

export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw apiErrors.invalid(`Falta «${key}» o no es un texto.`);
  return value;
}

export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw apiErrors.invalid(`«${key}» debe ser un texto.`);
  return value;
}

/** An id of a synced row; checked here so a bad one is a 400, not a database error. */
export function optionalUuid(body: Record<string, unknown>, key: string): string | undefined {
  const value = optionalText(body, key);
  if (value !== undefined && !UUID.test(value))
    throw apiErrors.invalid(`«${key}» no es un id válido.`);
  return value;
}

export function requiredUuid(body: Record<string, unknown>, key: string): string {
  const value = optionalUuid(body, key);
  if (value === undefined) throw apiErrors.invalid(`Falta «${key}».`);
  return value;
}

export function isUuid(text: string): boolean {
  return UUID.test(text);
}
