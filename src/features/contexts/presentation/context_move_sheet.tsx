import { useState } from 'react';
import { Button } from 'react-aria-components';
import { debugLine } from '../../../core/logging';
import type { IsShown } from '../../../core/widgets';
import {
  AppToastType,
  SectionTitle,
  SpaceContextTreeField,
  showAppToast,
  showCreateSheet,
  showLocalFeedback,
  useSheet,
} from '../../../core/widgets';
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
            if (spaceId !== null) sheet?.close(spaceId);
          }}
        >
          Mover aquí
        </Button>
      </div>
    </div>
  );
}

/** Lets the user move `context` to another space; answers the moved context, or none. */
export async function openContextMoveSheet(
  isShown: IsShown,
  contextRepository: ContextRepository,
  spaceRepository: SpaceRepository,
  context: ContextItem,
): Promise<ContextItem | undefined> {
  const target = await showCreateSheet<string>(
    <ContextMoveSheet
      contextRepository={contextRepository}
      spaceRepository={spaceRepository}
      context={context}
    />,
  );
  if (target === undefined || target === context.spaceId) return undefined;
  try {
    const moved = await contextRepository.moveToSpace(context.id, target);
    if (isShown()) showLocalFeedback('Contexto movido.');
    return moved;
  } catch (e) {
    debugLine(`openContextMoveSheet: move failed (${String(e)})`);
    if (isShown()) showAppToast('No se pudo mover el contexto.', AppToastType.error);
    return undefined;
  }
}
