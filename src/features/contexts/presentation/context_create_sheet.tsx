/*
 * Shows the form for a new context and closes with the created one. Field values live in local
 * state, and the stored types are loaded beside them. Pressing the button trims the texts, checks
 * the name and runs the create action; a failure shows its message and leaves the sheet open with
 * the input intact.
 */
import { useState } from 'react';
import { from, tap } from 'rxjs';
import { debugLine } from '../../../core/logging';
import {
  CreateSheetScaffold,
  DropdownField,
  FieldBox,
  showCreateSheet,
  useAction,
  useQuery,
  useSheet,
} from '../../../core/widgets';
import type { ContextItem, ContextRepository, ContextType } from '../domain';

/**
 * Used while the types load, and also when none could be read.
 */
const NO_TYPES: readonly ContextType[] = [];

function ContextCreateSheet({
  contextRepository,
  spaceId,
}: {
  readonly contextRepository: ContextRepository;
  readonly spaceId: string;
}) {
  const sheet = useSheet<ContextItem>();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Without the types the sheet still creates the context, with no type.
  const types =
    useQuery(
      () =>
        from(contextRepository.availableTypes()).pipe(
          tap({
            // `tap` just logs the error, which still travels on to `useQuery`.
            error: (e: unknown) => debugLine(`ContextCreateSheet: types failed (${String(e)})`),
          }),
        ),
      [contextRepository],
    ).value ?? NO_TYPES;
  // Stays null unless the user picks a type, and null is stored as no type.
  const [typeId, setTypeId] = useState<string | null>(null);
  const { busy, error, setError, run } = useAction(
    (trimmed: string, text: string) =>
      contextRepository.create(trimmed, spaceId, {
        contextTypeId: typeId,
        description: text === '' ? null : text,
      }),
    {
      failure: 'No se pudo crear el contexto. Intenta de nuevo.',
      name: 'ContextCreateSheet: create',
      done: (created) => sheet?.close(created),
    },
  );

  const create = async () => {
    const trimmed = name.trim();
    // Caught here so that the user gets a form message and no action starts.
    if (trimmed === '') {
      setError('Escribe un nombre para el contexto.');
      return;
    }
    // A description of spaces is trimmed to '', which the action turns into null.
    await run(trimmed, description.trim());
  };

  const fields = [<FieldBox key="name" label="NOMBRE" value={name} onChanged={setName} />];
  // The types can arrive after the first render and put this field between the other two; the keys
  // let React keep the description field's state when that happens.
  if (types.length > 0) {
    fields.push(
      <DropdownField
        key="type"
        label="TIPO"
        options={types}
        value={typeId}
        onChanged={setTypeId}
      />,
    );
  }
  fields.push(
    <FieldBox
      key="description"
      label="DESCRIPCIÓN (OPCIONAL)"
      value={description}
      onChanged={setDescription}
    />,
  );
  return (
    <CreateSheetScaffold
      title="Nuevo contexto"
      fields={fields}
      primaryLabel="Crear contexto"
      primaryEnabled={!busy}
      onPrimary={() => void create()}
      errorText={error}
    />
  );
}

/** Opens the "Nuevo contexto" sheet for `spaceId`; answers the created context, or none. */
export function openContextCreateSheet(
  contextRepository: ContextRepository,
  spaceId: string,
): Promise<ContextItem | undefined> {
  return showCreateSheet<ContextItem>(
    <ContextCreateSheet contextRepository={contextRepository} spaceId={spaceId} />,
  );
}
