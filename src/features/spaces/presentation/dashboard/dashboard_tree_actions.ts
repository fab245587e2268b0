import { showLocalFeedback, useAction } from '../../../../core/widgets';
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

/**
 * The subspace tree's writes: move a space, create a subspace or a context under a row. Each shows
 * its success as local feedback and its failure as an error toast while the dashboard is shown.
 * A write asked for while another is still going runs too: the row that asked has closed already.
 */
export function useSpaceTreeActions(
  spaces: SpaceRepository | undefined,
  contexts: ContextRepository | undefined,
) {
  const move = useAction(
    async (space: Space, newParentId: string) => {
      await need(spaces).move(space.id, newParentId);
    },
    {
      overlap: true,
      report: 'toast',
      name: 'space tree: move',
      failure: (error) =>
        spaceTreeErrorText(error, 'No se pudo mover el espacio. Intenta de nuevo.', 'move'),
      done: (_, space) => showLocalFeedback(`«${space.name}» se movió.`),
    },
  );
  const createChild = useAction(
    async (parentId: string, name: string) => {
      await need(spaces).createChild(name, parentId);
    },
    {
      overlap: true,
      report: 'toast',
      name: 'space tree: create subspace',
      failure: (error) =>
        spaceTreeErrorText(
          error,
          'No se pudo crear el subespacio. Intenta de nuevo.',
          'createChild',
        ),
      done: (_, _parentId, name) => showLocalFeedback(`Subespacio «${name}» creado.`),
    },
  );
  const createContext = useAction(
    async (spaceId: string, name: string) => {
      await need(contexts).create(name, spaceId);
    },
    {
      overlap: true,
      report: 'toast',
      name: 'space tree: create context',
      failure: 'No se pudo crear el contexto. Intenta de nuevo.',
      done: (_, _spaceId, name) => showLocalFeedback(`Contexto «${name}» creado.`),
    },
  );
  return { move: move.run, createChild: createChild.run, createContext: createContext.run };
}

function need<T>(repository: T | undefined): T {
  if (repository === undefined) throw new Error('no repository scope');
  return repository;
}
