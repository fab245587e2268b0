/*
 * Lets the user edit a person's name and description in a sheet. The fields are local copies
 * seeded from the given person; saving trims them, refuses a blank name and otherwise updates the
 * repository, and success closes the sheet with the saved person.
 */
import { useState } from 'react';
import {
  CreateSheetScaffold,
  FieldBox,
  showCreateSheet,
  useAction,
  useSheet,
} from '../../../core/widgets';
import type { Entity, EntityRepository } from '../../entities/domain';

function PersonEditSheet({
  person,
  entityRepository,
}: {
  readonly person: Entity;
  readonly entityRepository: EntityRepository;
}) {
  const sheet = useSheet<Entity>();
  // The initial value counts on the first render only, so a later change to the person does not
  // overwrite what is being typed.
  const [name, setName] = useState(person.name);
  const [description, setDescription] = useState(person.description ?? '');
  const { busy, error, setError, run } = useAction(
    (trimmed: string, text: string) =>
      // The repository keeps the stored description for an absent one.
      entityRepository.update(person.id, {
        name: trimmed,
        description: text === '' ? null : text,
      }),
    {
      failure: 'No se pudo guardar la persona. Intenta de nuevo.',
      name: 'PersonEditSheet: save',
      // Reached on success; after a failure the sheet stays open with the typed text and the
      // failure message.
      done: (saved) => sheet?.close(saved),
    },
  );

  const save = async () => {
    const trimmed = name.trim();
    // Checked after trimming, so a name of spaces alone is refused before the repository is
    // called.
    if (trimmed === '') {
      setError('Escribe un nombre.');
      return;
    }
    await run(trimmed, description.trim());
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
