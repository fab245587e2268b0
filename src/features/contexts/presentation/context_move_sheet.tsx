/*
 * Lets the user pick a space in a sheet and moves one context there. The hook opens the sheet and
 * awaits its answer; the sheet closes with a space id on confirm or with nothing on cancel, and
 * writes nothing itself. The hook then compares the answer with the context's current space,
 * writes only on a real change, and returns a boolean that decides whether the success message
 * shows.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import {
  type Action,
  SectionTitle,
  SpaceContextTreeField,
  showCreateSheet,
  showLocalFeedback,
  useAction,
  useSheet,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { SpaceRepository } from '../../spaces/domain';
import type { ContextItem, ContextRepository } from '../domain';
import './context_sheets.css';

function ContextMoveSheet({
  contextRepository,
  spaceRepository,
  context,
}: {
  readonly contextRepository: ContextRepository;
  readonly spaceRepository: SpaceRepository;
  readonly context: ContextItem;
}) {
  const sheet = useSheet<string>();
  // Starts on the context's own space, so confirming at once answers that same id, which the hook
  // takes as no move.
  const [spaceId, setSpaceId] = useState<string | null>(context.spaceId);
  return (
    <div className="context-move-sheet">
      <SectionTitle title="Mover a otro espacio" slot="title" />
      <div data-testid="context-move-space-field">
        <SpaceContextTreeField
          spaceRepository={spaceRepository}
          contextRepository={contextRepository}
          spaceId={spaceId}
          showContexts={false}
          spaceRequired
          allowCreation={false}
          onChanged={(id) => setSpaceId(id)}
        />
      </div>
      <div className="context-move-sheet__actions">
        <Button
          className="context-sheet__text-button"
          data-testid="context-move-cancel"
          onPress={() => sheet?.close()}
        >
          Cancelar
        </Button>
        <Button
          className="context-move-sheet__confirm"
          data-testid="context-move-confirm"
          isDisabled={spaceId === null}
          onPress={() => {
            // The button is already disabled on null; the check also narrows the type, since the
            // sheet answers a string.
            if (spaceId !== null) sheet?.close(spaceId);
          }}
        >
          Mover aquí
        </Button>
      </div>
    </div>
  );
}

/**
 * "Mover" of a context: opens the move sheet and moves it to the space picked there, then says so.
 */
export function useContextMove(): Action<[ContextItem]> {
  const { contextRepository, spaceRepository } = useRepositoryScope();
  return useAction(
    async (context: ContextItem) => {
      const target = await showCreateSheet<string>(
        <ContextMoveSheet
          contextRepository={contextRepository}
          spaceRepository={spaceRepository}
          context={context}
        />,
      );
      // Undefined means the sheet closed without a pick. Returning false for it, or for an
      // unchanged space, skips the write and, through `done`, the message.
      if (target === undefined || target === context.spaceId) return false;
      await contextRepository.moveToSpace(context.id, target);
      return true;
    },
    {
      failure: 'No se pudo mover el contexto.',
      report: 'toast',
      done: (moved) => {
        if (moved) showLocalFeedback('Contexto movido.');
      },
      name: 'openContextMoveSheet: move',
    },
  );
}
