import { type Action, pickSpace, useAction } from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { openContextCreateSheet } from './context_create_sheet';

/** "Crear contexto" where no space is given: asks for the space, then opens the sheet in it. */
export function useContextInPickedSpace(): Action<[]> {
  const { spaceRepository, contextRepository } = useRepositoryScope();
  return useAction(() => pickSpace(spaceRepository, 'Elige el espacio del contexto'), {
    done: (space) => {
      if (space !== undefined) void openContextCreateSheet(contextRepository, space.id);
    },
  });
}
