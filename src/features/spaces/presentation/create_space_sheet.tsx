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

function CreateSpaceSheet({ spaceRepository }: { readonly spaceRepository: SpaceRepository }) {
  const sheet = useSheet();
  const isShown = useIsShown();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await spaceRepository.create(trimmed);
      if (isShown()) sheet?.close();
    } catch (error) {
      debugLine(`CreateSpaceSheet: create failed (${String(error)})`);
      if (isShown())
        showAppToast('No se pudo crear el espacio. Intenta de nuevo.', AppToastType.error);
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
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
  await showCreateSheet(<CreateSpaceSheet spaceRepository={spaceRepository} />);
}
