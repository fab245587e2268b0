/*
 * Shows every space in one list where spaces can be opened, created or selected for deletion. Two
 * live queries feed it: the spaces, which decide between progress bar, empty text and list, and
 * the contexts, reduced to a count per space. The set of selected ids is the one piece of local
 * state, and selection mode follows from it being non-empty. Deleting hands the selected ids to
 * `useSpaceDeletion`, which asks, archives and, on success, has the selection cleared.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { map } from 'rxjs';
import { counted } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppColors, spaceColorOr } from '../../../core/theme';
import { AppPage, GradientAppBar, MaterialIcon, TapTarget, useQuery } from '../../../core/widgets';
import { VirtualRows } from '../../../core/widgets/rows/virtual_rows';
import { useRepositoryScope } from '../../../scopes';
import type { Space } from '../domain';
import { SingleSpaceDetailConfigScreen } from './single_space_detail_config_screen';
import { SPACE_CONFIG_PALETTE } from './space_config_colors';
import { useSpaceDeletion } from './space_delete_dialog';
import { openManagementCreateSheet } from './space_management_create_sheet';
import './space_management_screen.css';

/** A space's own colour, else the palette colour of its position. */
export function managementRowColor(space: Space, index: number): string {
  // Index 9 gives 9 % 8 = 1 and so '#4073e5'. The remainder stays within the palette, which is why
  // the `!` holds. A space without its own colour can change colour when its position in the list
  // changes.
  return spaceColorOr(space.color, SPACE_CONFIG_PALETTE[index % SPACE_CONFIG_PALETTE.length]!);
}

/**
 * One row of the list. It keeps no state: the screen tells it whether selection mode is on and
 * whether it is selected. In that mode a check button appears and a tap on the name toggles
 * instead of opening, while the chevron still opens the configuration.
 */
function SpaceCard(props: {
  readonly space: Space;
  /** How many contexts it holds. */
  readonly contexts: number;
  readonly color: string;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly onToggle: () => void;
  readonly onOpen: () => void;
  readonly onLongPress: () => void;
}) {
  const { space, color, selected, contexts: count } = props;
  // A selected card gets an 8% tint of its own colour. Undefined sets no inline style and leaves
  // the look to the stylesheet.
  const style = selected
    ? { background: `color-mix(in srgb, ${color} 8%, transparent)`, borderColor: color }
    : undefined;
  return (
    <div
      className={
        selected ? 'space-manage__card space-manage__card--selected' : 'space-manage__card'
      }
      style={style}
    >
      {props.selecting ? (
        <Button
          aria-label={`Seleccionar ${space.name}`}
          aria-pressed={selected}
          className="space-manage__check"
          style={selected ? { background: color, borderColor: color } : undefined}
          onPress={props.onToggle}
        >
          {selected ? (
            <MaterialIcon name="check_rounded" size={16} color={AppColors.white} />
          ) : null}
        </Button>
      ) : null}
      <TapTarget
        label={space.name}
        className="space-manage__main"
        onTap={props.selecting ? props.onToggle : props.onOpen}
        onLongPress={props.onLongPress}
      >
        <span className="space-manage__dot" style={{ background: color }} />
        <span className="space-manage__texts">
          <span className="space-manage__title">{space.name}</span>
          <span className="space-manage__subtitle">
            {counted(count, 'subespacio configurado', 'subespacios configurados')}
          </span>
        </span>
      </TapTarget>
      <Button
        aria-label="Entrar a configurar espacio"
        className="space-manage__chevron"
        onPress={props.onOpen}
      >
        <MaterialIcon name="chevron_right_rounded" size={22} color={color} />
      </Button>
    </div>
  );
}

/**
 * Shared by all renders, so `spaces` keeps the same reference while nothing has loaded. It must
 * not be changed in place.
 */
const NO_SPACES: Space[] = [];
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/** Every space in one flat list: configure, create root spaces, delete a selection. */
export function SpaceManagementScreen() {
  const { spaceRepository, contextRepository } = useRepositoryScope();
  const navigator = useNavigator();
  const query = useQuery(() => spaceRepository.watchAll(), [spaceRepository]);
  const spaces = query.value ?? NO_SPACES;
  // Every space's contexts counted from one read, not one read per card.
  const contexts = useQuery(
    () =>
      contextRepository.watchAll().pipe(
        map((all) => {
          const counts = new Map<string, number>();
          // Contexts in spaces a, a and b give a → 2 and b → 1. A space without contexts has no
          // entry, so readers need the `?? 0` that the row uses.
          for (const c of all) counts.set(c.spaceId, (counts.get(c.spaceId) ?? 0) + 1);
          return counts;
        }),
      ),
    [contextRepository],
  );
  // The list doesn't wait for the counts; cards show 0 until they arrive.
  const contextCounts = contexts.value ?? NO_COUNTS;
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Derived rather than stored, so deselecting the last space leaves selection mode by itself.
  const selecting = selected.size > 0;

  const toggle = (id: string) =>
    setSelected((set) => {
      // Works on a copy because React compares state by reference; changing the old set and
      // returning it would skip the render.
      const next = new Set(set);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const allSelected = selected.size === spaces.length;
  // With 3 of 3 selected this clears the set and thereby ends selection mode; with 1 of 3 it
  // selects all three.
  const selectAll = () => setSelected(allSelected ? new Set() : new Set(spaces.map((s) => s.id)));
  // Runs after a confirmed deletion that succeeded throughout, so a cancelled or failed one keeps
  // the selection for another try.
  const deletion = useSpaceDeletion(spaceRepository, () => setSelected(new Set()));
  const batchDelete = () => {
    // Goes through the current list, so an id whose space has since disappeared isn't passed on,
    // and the ids follow the order on screen.
    const taken = spaces.filter((s) => selected.has(s.id));
    if (taken.length === 0) return;
    // For one space this is its name, which is also the word to type before a cascade. For three
    // it is "3 espacios", used in the dialog's title, and the word to type is then ELIMINAR.
    const label = taken.length === 1 ? taken[0]!.name : `${taken.length} espacios`;
    void deletion.run(
      taken.map((s) => s.id),
      label,
    );
  };
  const openConfig = (space: Space) =>
    void navigator.pushPage(<SingleSpaceDetailConfigScreen space={space} />);
  const create = () => void openManagementCreateSheet(spaceRepository);

  let body: React.ReactNode;
  // Tests the query and not `spaces`, which is empty while loading too; otherwise the "no spaces"
  // text would flash before the first read.
  if (query.value === undefined) {
    body = <div className="space-manage__progress" role="progressbar" aria-label="Cargando" />;
  } else if (spaces.length === 0) {
    body = (
      <div className="space-manage__empty">
        <MaterialIcon name="folder_rounded" size={64} color={AppColors.muted} />
        <p>No tienes espacios creados actualmente.</p>
        <Button className="space-manage__fab" onPress={create}>
          <MaterialIcon name="add_rounded" size={20} />
          Crear Espacio
        </Button>
      </div>
    );
  } else {
    body = (
      <>
        {selecting ? (
          <div className="space-manage__selection">
            <span className="space-manage__count">{`${selected.size} sel.`}</span>
            <Button className="space-manage__text-button" onPress={selectAll}>
              {allSelected ? 'Ninguno' : 'Todos'}
            </Button>
            <Button
              className="space-manage__delete"
              isDisabled={deletion.busy}
              onPress={() => void batchDelete()}
            >
              <MaterialIcon name="delete_outline_rounded" size={18} />
              {`Eliminar (${selected.size})`}
            </Button>
          </div>
        ) : null}
        <VirtualRows
          items={spaces}
          keyOf={(space) => space.id}
          label="Espacios"
          className="space-manage__cards"
          row={(space, index) => (
            <SpaceCard
              space={space}
              contexts={contextCounts.get(space.id) ?? 0}
              color={managementRowColor(space, index)}
              selecting={selecting}
              selected={selected.has(space.id)}
              onToggle={() => toggle(space.id)}
              onOpen={() => openConfig(space)}
              onLongPress={() => {
                // A long press starts a selection. Once one exists it does nothing, and taps do
                // the toggling.
                if (!selecting) toggle(space.id);
              }}
            />
          )}
        />
      </>
    );
  }

  // The title and subtitle switch with selection mode, while the floating button is present in
  // every state, loading and empty included.
  return (
    <AppPage
      scrollClassName="space-manage__content"
      bar={
        <GradientAppBar
          title={
            selecting
              ? counted(selected.size, 'Seleccionado', 'Seleccionados')
              : 'Gestión de Espacios'
          }
          subtitle={selecting ? 'Acciones en lote' : 'Edita nombres, colores y elimina espacios'}
          showBack
          showProfile={false}
        />
      }
      floating={
        <Button className="space-manage__fab space-manage__fab--floating" onPress={create}>
          <MaterialIcon name="add_rounded" size={20} />
          Nuevo Espacio
        </Button>
      }
    >
      {body}
    </AppPage>
  );
}
