/**
 * Holds the scope's first read of the root spaces until the returned `release` is called, as a
 * slow device's first read; later reads answer at once.
 */
export function holdFirstRootsRead<R extends { listRoots(): Promise<unknown> }>(scope: {
  spaceRepository: R;
}): () => void {
  const spaces = scope.spaceRepository;
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  const listRoots = async () => {
    if (first) {
      first = false;
      await held;
    }
    return spaces.listRoots();
  };
  Object.assign(scope, {
    spaceRepository: Object.assign(Object.create(spaces), { listRoots }),
  });
  return release;
}
