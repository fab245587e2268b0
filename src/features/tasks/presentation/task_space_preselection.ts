import type { Space } from '../../spaces/domain';

/** The space a new task starts in: the only root, else the first root named exactly "General". */
export function preselectedRoot(roots: readonly Space[]): Space | null {
  if (roots.length === 1) return roots[0]!;
  return roots.find((space) => space.name === 'General') ?? null;
}
