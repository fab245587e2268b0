import type { IsShown } from '../../../../core/widgets';
import { AppToastType, showAppToast, showLocalFeedback } from '../../../../core/widgets';
import type { ContextRepository } from '../../../contexts/domain';
import { isDescendantOf, type Space, type SpaceRepository } from '../../domain';
import { spaceTreeErrorText } from '../space_tree_messages';

/** Whether `dragged` may be dropped on `target`: not itself, not below itself, not its parent. */
export function canDrop(dragged: Space, target: Space): boolean {
  return (
    dragged.id !== target.id && !isDescendantOf(target, dragged) && dragged.parentId !== target.id
  );
}

/** The drop zone takes any space but the dashboard's own and its direct children. */
export const rootAccepts = (dragged: Space, rootId: string) =>
  dragged.id !== rootId && dragged.parentId !== rootId;

export async function moveSpaceWithFeedback(
  repo: SpaceRepository,
  isShown: IsShown,
  space: Space,
  newParentId: string,
): Promise<void> {
  try {
    await repo.move(space.id, newParentId);
    if (isShown()) showLocalFeedback(`«${space.name}» se movió.`);
  } catch (error) {
    if (!isShown()) return;
    const text = spaceTreeErrorText(
      error,
      'No se pudo mover el espacio. Intenta de nuevo.',
      'move',
    );
    showAppToast(text, AppToastType.error);
  }
}

export async function createChildWithFeedback(
  repo: SpaceRepository,
  isShown: IsShown,
  parentId: string,
  name: string,
): Promise<void> {
  try {
    await repo.createChild(name, parentId);
    if (isShown()) showLocalFeedback(`Subespacio «${name}» creado.`);
  } catch (error) {
    if (!isShown()) return;
    const fallback = 'No se pudo crear el subespacio. Intenta de nuevo.';
    showAppToast(spaceTreeErrorText(error, fallback, 'createChild'), AppToastType.error);
  }
}

export async function createContextWithFeedback(
  repo: ContextRepository,
  isShown: IsShown,
  spaceId: string,
  name: string,
): Promise<void> {
  try {
    await repo.create(name, spaceId);
    if (isShown()) showLocalFeedback(`Contexto «${name}» creado.`);
  } catch {
    if (isShown())
      showAppToast('No se pudo crear el contexto. Intenta de nuevo.', AppToastType.error);
  }
}
