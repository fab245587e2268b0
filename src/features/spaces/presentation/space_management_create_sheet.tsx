/*
 * Opens a sheet that creates a root space from a name and closes with true once the space exists.
 * The button stays enabled whatever the field holds, so `create` is what stops a blank name; a
 * failed create shows a toast.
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

function CreateRootSpaceSheet({ spaceRepository }: { readonly spaceRepository: SpaceRepository }) {
  const sheet = useSheet<boolean>();
  const [name, setName] = useState('');
  const { run } = useAction((trimmed: string) => spaceRepository.create(trimmed), {
    failure: 'No se pudo crear el espacio. Intenta de nuevo.',
    report: 'toast',
    name: 'CreateRootSpaceSheet: create',
    // Passes true as the sheet's result, so whoever awaits `openManagementCreateSheet` can tell a
    // creation from a dismissal.
    done: () => sheet?.close(true),
  });

  const create = async () => {
    const trimmed = name.trim();
    // A name of nothing but spaces trims to '' and ends here without a message, leaving the sheet
    // open.
    if (trimmed !== '') await run(trimmed);
  };

  return (
    <CreateSheetScaffold
      title="Crear Nuevo Espacio"
      fields={[
        <FieldBox
          key="name"
          label="NOMBRE DEL ESPACIO"
          value={name}
          focusOnOpen
          onChanged={setName}
        />,
      ]}
      primaryLabel="Crear Espacio"
      primaryEnabled
      onPrimary={() => void create()}
    />
  );
}

/** The management screen's sheet that creates one root space from a name. */
export function openManagementCreateSheet(spaceRepository: SpaceRepository) {
  return showCreateSheet<boolean>(<CreateRootSpaceSheet spaceRepository={spaceRepository} />);
}
