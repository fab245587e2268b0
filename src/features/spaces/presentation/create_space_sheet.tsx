/*
 * Shows a one-field sheet and creates a space from what is typed there. The text stays in local
 * state, and its trimmed form both enables the button and goes to the repository through `run`,
 * whose `done` closes the sheet.
 */
import { useState } from 'react';
import {
  CreateSheetScaffold,
  FieldBox,
  showCreateSheet,
  useAction,
  useSheet,
} from '../../../core/widgets';
import type { SpaceRepository } from '../domain';

function CreateSpaceSheet({ spaceRepository }: { readonly spaceRepository: SpaceRepository }) {
  const sheet = useSheet();
  const [name, setName] = useState('');
  const { run, busy } = useAction((trimmed: string) => spaceRepository.create(trimmed), {
    failure: 'No se pudo crear el espacio. Intenta de nuevo.',
    report: 'toast',
    name: 'CreateSpaceSheet: create',
    done: () => sheet?.close(),
  });

  const create = async () => {
    const trimmed = name.trim();
    // Blank input trims to '' and is not sent; ' Casa ' is created as 'Casa'.
    if (trimmed !== '') await run(trimmed);
  };

  return (
    <CreateSheetScaffold
      title="Crear nuevo espacio"
      fields={[<FieldBox key="name" label="NOMBRE DEL ESPACIO" value={name} onChanged={setName} />]}
      primaryLabel="Crear espacio"
      primaryEnabled={name.trim() !== '' && !busy}
      onPrimary={() => void create()}
    />
  );
}

/** The short form that creates a root space from its name; completes when it closes. */
export async function openCreateSpaceSheet(spaceRepository: SpaceRepository): Promise<void> {
  // The sheet's result is dropped, so a caller learns only that it closed.
  await showCreateSheet(<CreateSpaceSheet spaceRepository={spaceRepository} />);
}
