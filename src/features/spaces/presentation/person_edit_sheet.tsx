import { useState } from 'react';
import { CreateSheetScaffold, FieldBox, showCreateSheet, useSheet } from '../../../core/widgets';
import type { Entity, EntityRepository } from '../../entities/domain';
import { useSheetSave } from './use_sheet_save';

function PersonEditSheet({
  person,
  entityRepository,
}: {
  readonly person: Entity;
  readonly entityRepository: EntityRepository;
}) {
  const sheet = useSheet<Entity>();
  const [name, setName] = useState(person.name);
  const [description, setDescription] = useState(person.description ?? '');
  const { busy, error, setError, isShown, run } = useSheetSave();

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('Escribe un nombre.');
      return;
    }
    await run(
      'PersonEditSheet: save',
      async () => {
        const text = description.trim();
        // The repository keeps the stored description for an absent one.
        const saved = await entityRepository.update(person.id, {
          name: trimmed,
          description: text === '' ? null : text,
        });
        if (isShown()) sheet?.close(saved);
      },
      'No se pudo guardar la persona. Intenta de nuevo.',
    );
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
