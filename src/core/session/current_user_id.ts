/**
 * Yields the id of the user for whom the session scope was built. Repositories, agenda readers
 * and pull adapters call it at the start of each operation; it stays the same for the life of
 * the scope and never fails.
 */
export type CurrentUserId = () => string;
