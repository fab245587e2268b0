import { useRef, useState } from 'react';
import { debugLine } from '../../../core/logging';
import {
  AppToastType,
  CreateSheetScaffold,
  FieldBox,
  showAppToast,
  showCreateSheet,
  useSheet,
} from '../../../core/widgets';
import type { SpaceRepository } from '../domain';
import { useIsShown } from './use_shown';

function CreateRootSpaceSheet({ spaceRepository }: { readonly spaceRepository: SpaceRepository }) {
  const sheet = useSheet<boolean>();
  const isShown = useIsShown();
  const [name, setName] = useState('');
  const running = useRef(false);

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || running.current) return;
    running.current = true;
    try {
      await spaceRepository.create(trimmed);
      if (isShown()) sheet?.close(true);
    } catch (e) {
      debugLine(`CreateRootSpaceSheet: create failed (${String(e)})`);
      if (isShown())
        showAppToast('No se pudo crear el espacio. Intenta de nuevo.', AppToastType.error);
    } finally {
      running.current = false;
    }
  };

  return (
    <CreateSheetScaffold
      title="Crear Nuevo Espacio"
      fields={[
        <FieldBox
          key="name"
          label="NOMBRE DEL ESPACIO"
          value={name}
          autoFocus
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
