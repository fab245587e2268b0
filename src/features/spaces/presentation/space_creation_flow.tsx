import type { IsShown } from '../../../core/widgets';
import { pickSpace } from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import { openContextCreateSheet } from '../../contexts/presentation';
import { openCreateSpaceSheet } from './create_space_sheet';
import { openCreateChildSheet } from './space_child_sheet';

/** The kinds of the creation chooser that create spaces or contexts. */
export type SpaceCreationChoice = 'space' | 'subspace' | 'context';

/**
 * Carries out the chooser's `space`, `subspace` and `context` choices and answers true; any other
 * choice is the caller's (false). A dismissed space picker ends the choice (still true).
 */
export async function handleSpaceCreationChoice(
  scope: RepositoryScope,
  choice: string,
  isShown: IsShown = () => true,
): Promise<boolean> {
  const { spaceRepository, contextRepository, spaceTemplateRepository } = scope;
  switch (choice) {
    case 'space':
      await openCreateSpaceSheet(spaceRepository);
      return true;
    case 'subspace': {
      const parent = await pickSpace(spaceRepository, 'Elige el espacio padre');
      if (parent !== undefined && isShown()) {
        await openCreateChildSheet(spaceRepository, parent.id, spaceTemplateRepository);
      }
      return true;
    }
    case 'context': {
      const space = await pickSpace(spaceRepository, 'Elige el espacio del contexto');
      if (space !== undefined && isShown())
        await openContextCreateSheet(contextRepository, space.id);
      return true;
    }
    default:
      return false;
  }
}
