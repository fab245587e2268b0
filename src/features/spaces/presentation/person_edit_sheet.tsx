import { useRef, useState } from 'react';
import { debugLine } from '../../../core/logging';
import { CreateSheetScaffold, FieldBox, showCreateSheet, useSheet } from '../../../core/widgets';
import type { Entity, EntityRepository } from '../../entities/domain';
import { useIsShown } from './use_shown';

function PersonEditSheet({
  person,
  entityRepository,
}: {
  readonly person: Entity;
  readonly entityRepository: EntityRepository;
}) {
  const sheet = useSheet<Entity>();
  const isShown = useIsShown();
  const [name, setName] = useState(person.name);
  const [description, setDescription] = useState(person.description ?? '');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('Escribe un nombre.');
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const text = description.trim();
      // The repository keeps the stored description for an absent one.
      const saved = await entityRepository.update(person.id, {
        name: trimmed,
        description: text === '' ? null : text,
      });
      if (isShown()) sheet?.close(saved);
    } catch (e) {
      debugLine(`PersonEditSheet: save failed (${String(e)})`);
      if (isShown()) setError('No se pudo guardar la persona. Intenta de nuevo.');
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <CreateSheetScaffold
      title="Editar persona"
      fields={[
        <FieldBox key="name" label="NOMBRE" value={name} onChanged={setName} />,
        <FieldBox
          key="description"
          label="DESCRIPCIÓN"
          value={description}
          maxLines={2}
          onChanged={setDescription}
        />,
      ]}
      primaryLabel="Guardar cambios"
      primaryEnabled={!busy}
      onPrimary={() => void save()}
      errorText={error}
    />
  );
}

export function openPersonEditSheet(person: Entity, entityRepository: EntityRepository) {
  return showCreateSheet<Entity>(
    <PersonEditSheet person={person} entityRepository={entityRepository} />,
  );
}
