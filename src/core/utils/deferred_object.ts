/** The keys of `T` whose values are functions answering a promise. */
export type AsyncMethodKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An object whose `methods` each wait for the object `make` answers and call it, so a class can
 * stay out of the first paint while its callers hold it from the start. `make` is called until
 * it has answered once; its first answer serves every later call.
 */
export function deferredObject<T extends object>(
  make: () => Promise<T>,
  methods: readonly AsyncMethodKeys<T>[],
): Pick<T, AsyncMethodKeys<T>> {
  let made: Promise<T> | null = null;
  const target = () => {
    made ??= make().catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  };
  const forwarded: Partial<Record<PropertyKey, unknown>> = {};
  for (const name of methods) {
    forwarded[name] = (...args: unknown[]) =>
      target().then((object) =>
        (object[name] as (...a: unknown[]) => Promise<unknown>).apply(object, args),
      );
  }
  return forwarded as Pick<T, AsyncMethodKeys<T>>;
}
