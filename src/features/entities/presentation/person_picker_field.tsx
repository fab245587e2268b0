import { memo, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme';
import {
  AppChip,
  CreateChip,
  CreateSheetScaffold,
  chosenAccent,
  InlineAddRow,
  type ReadonlyStore,
  Store,
  showAppToast,
  showCreateSheet,
  TapTarget,
  useInlineCreation,
  useQuery,
  useSheet,
  useStableCallback,
  useStore,
} from '../../../core/widgets';
import { ChipLines } from '../../../core/widgets/pickers/chip_lines';
import type { Entity, EntityRepository } from '../domain';
import { isPersonChosen, offeredPeople, togglePerson } from './person_choice';

export interface PersonPickerFieldProps {
  readonly entityRepository: EntityRepository;
  /** Offers this space's people and creates new ones in it; without it, everyone, no creation. */
  readonly spaceId?: string | null;
  /** Read once, when the field opens. */
  readonly initialSelection: readonly Entity[];
  readonly onChanged: (people: Entity[]) => void;
}

/** The chip that opens the creation row, after the people. */
const CREATE = 'create';
type Chip = Entity | typeof CREATE;

/** Chooses any number of people, and creates a person of the space in place. */
export function PersonPickerField(props: PersonPickerFieldProps) {
  const { entityRepository, spaceId } = props;
  const listed = useQuery(
    () => (spaceId ? entityRepository.watchBySpace(spaceId) : entityRepository.watchAll()),
    [entityRepository, spaceId],
  ).value;
  const [selection, setSelection] = useState<readonly Entity[]>(() => [...props.initialSelection]);
  const [adding, setAdding] = useState(false);
  const { text, setText, saving, submit: submitRow } = useInlineCreation();
  // A creation answers after other taps may have changed the choice.
  const latest = useRef(selection);
  latest.current = selection;

  const choose = (next: readonly Entity[]) => {
    setSelection(next);
    props.onChanged([...next]);
  };

  const toggle = useStableCallback((person: Entity) => choose(togglePerson(selection, person)));

  if (listed === undefined) {
    return (
      <div className="picker-spinner">
        <div className="picker-spinner__ring" role="status" aria-label="Cargando personas" />
      </div>
    );
  }

  const submit = () => {
    if (text.trim() !== '' && !spaceId) {
      showAppToast('Elige un espacio antes de crear una persona.', 'info');
      return;
    }
    return submitRow({
      create: (name) => entityRepository.create(name, spaceId!),
      onCreated: (person) => {
        setAdding(false);
        choose([...latest.current, person]);
      },
      onBlank: () => setAdding(false),
      failure: 'No se pudo crear la persona.',
    });
  };

  const offered = offeredPeople(listed, selection);
  const chips: readonly Chip[] = adding ? offered : [...offered, CREATE];
  return (
    <div>
      {offered.length === 0 && !adding && <div className="picker-empty">Sin personas</div>}
      <ChipLines
        items={chips}
        keyOf={(chip) => (chip === CREATE ? CREATE : chip.id)}
        textOf={(chip) => (chip === CREATE ? '+ Nueva persona' : chip.name)}
        label="Personas"
        className="picker-chips"
        chip={(chip) =>
          chip === CREATE ? (
            <CreateChip
              label="+ Nueva persona"
              accessibleLabel="Nueva persona"
              onTap={() => setAdding(true)}
            />
          ) : (
            <PersonChip person={chip} on={isPersonChosen(selection, chip)} onTap={toggle} />
          )
        }
      />
      {adding && (
        <InlineAddRow
          label="Nombre de la persona"
          text={text}
          onText={setText}
          onSubmit={submit}
          busy={saving}
        />
      )}
    </div>
  );
}

/** One person's chip; drawn again only when its own props change. */
const PersonChip = memo(function PersonChip(props: {
  person: Entity;
  on: boolean;
  onTap: (person: Entity) => void;
}) {
  const { person, on } = props;
  return (
    <TapTarget label={person.name} selected={on} onTap={() => props.onTap(person)}>
      <AppChip
        label={person.name}
        outlined
        selected={on}
        color={chosenAccent(on, AppColors.purple)}
      />
    </TapTarget>
  );
});

/** The sheet "Personas": the picker alone, answering the last choice on "Guardar personas". */
function PersonPickerSheet(props: {
  entityRepository: EntityRepository;
  chosen: readonly Entity[];
  space: ReadonlyStore<string | null>;
}) {
  const sheet = useSheet<Entity[]>();
  const spaceId = useStore(props.space);
  const [initial] = useState(() => [...props.chosen]);
  const latest = useRef<Entity[]>(initial);
  return (
    <CreateSheetScaffold
      title="Personas"
      fields={[
        <PersonPickerField
          key="people"
          entityRepository={props.entityRepository}
          spaceId={spaceId}
          initialSelection={initial}
          onChanged={(people) => {
            latest.current = people;
          }}
        />,
      ]}
      primaryLabel="Guardar personas"
      primaryEnabled
      onPrimary={() => sheet?.close(latest.current)}
    />
  );
}

/**
 * Shows the person picker in a creation sheet over a copy of `chosen`; answers the chosen
 * people on "Guardar personas", or undefined when the sheet is dismissed. A store of the space
 * keeps the sheet on the space its opener chooses while it is open (a composer that preselects
 * one once its lists arrive).
 */
export function openPersonPickerSheet(
  entityRepository: EntityRepository,
  chosen: readonly Entity[],
  spaceId?: string | null | ReadonlyStore<string | null>,
): Promise<Entity[] | undefined> {
  const space =
    spaceId !== null && typeof spaceId === 'object' ? spaceId : new Store(spaceId ?? null);
  return showCreateSheet<Entity[]>(
    <PersonPickerSheet entityRepository={entityRepository} chosen={chosen} space={space} />,
  );
}
