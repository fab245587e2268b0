/*
 * Draws the two card lists of a space's configuration: its subspaces and its contexts. Both take
 * their rows and callbacks from the caller, hold no state and change no data, so opening and
 * archiving are the caller's work. Each returns its cards without a wrapper, leaving the layout
 * around them to the caller, or one sentence when the list is empty.
 */
import { Button } from 'react-aria-components';
import { AppColors } from '../../../core/theme';
import { MaterialIcon, TapTarget } from '../../../core/widgets';
import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../domain';

/**
 * Tapping the name and pressing the settings button both call `onOpen`. The archive button sits
 * beside the tap target, not inside it, and hands the space to `onArchive` with no question of its
 * own.
 */
export function SubspaceCards(props: {
  readonly spaces: readonly Space[];
  readonly onOpen: (space: Space) => void;
  readonly onArchive: (space: Space) => void;
}) {
  // Mapping an empty list would draw nothing at all, hence the sentence.
  if (props.spaces.length === 0) {
    return <p className="space-config__empty">No hay subespacios agregados aún a este espacio.</p>;
  }
  return props.spaces.map((child) => (
    <div key={child.id} className="space-config__item">
      <TapTarget
        label={child.name}
        className="space-config__item-main"
        onTap={() => props.onOpen(child)}
      >
        <span className="space-config__item-title">{child.name}</span>
        <span className="space-config__item-subtitle">Toca para configurar este subespacio</span>
      </TapTarget>
      <Button
        aria-label="Configurar subespacio"
        className="space-config__icon-button"
        onPress={() => props.onOpen(child)}
      >
        <MaterialIcon name="settings_rounded" size={20} color={AppColors.muted} />
      </Button>
      <Button
        aria-label="Archivar subespacio"
        className="space-config__icon-button"
        onPress={() => props.onArchive(child)}
      >
        <MaterialIcon name="archive_rounded" size={20} color={AppColors.red} />
      </Button>
    </div>
  ));
}

/**
 * Here the whole card is one tap target, so the chevron is a plain icon with no press of its own.
 */
export function ContextCards(props: {
  readonly contexts: readonly ContextItem[];
  readonly onOpen: (context: ContextItem) => void;
}) {
  if (props.contexts.length === 0) {
    return <p className="space-config__empty">No hay contextos agregados aún a este espacio.</p>;
  }
  return props.contexts.map((context) => (
    <TapTarget
      key={context.id}
      label={context.name}
      className="space-config__item"
      onTap={() => props.onOpen(context)}
    >
      <span className="space-config__item-main">
        <span className="space-config__item-title">{context.name}</span>
        <span className="space-config__item-subtitle">
          Toca para ver Dashboard vivo (Viviruve, Tareas, Personas)
        </span>
      </span>
      <MaterialIcon name="chevron_right_rounded" size={20} color={AppColors.muted} />
    </TapTarget>
  ));
}
