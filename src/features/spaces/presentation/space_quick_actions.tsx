/*
 * Draws three tappable tiles and passes each tap to the callback the parent supplied for it.
 * Icons, labels and colours are fixed here, and one private component gives the tiles a common
 * layout. It holds no state and creates nothing itself, so what a tile opens is decided by the
 * caller.
 */
import { AppColors } from '../../../core/theme';
import { MaterialIcon, type MaterialIconName, TapTarget } from '../../../core/widgets';
import './space_quick_actions.css';

/**
 * The label is both the visible text and the name given to TapTarget, so the two stay equal.
 */
function QuickAction(props: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
}) {
  return (
    <TapTarget label={props.label} className="space-quick-action" onTap={props.onTap}>
      <MaterialIcon name={props.icon} size={22} color={props.color} />
      <span className="space-quick-action__label">{props.label}</span>
    </TapTarget>
  );
}

/** Three tiles: "Nueva tarea", "Nuevo evento", "Nuevo registro". */
export function SpaceQuickActions(props: {
  readonly onNewTask: () => void;
  readonly onNewEvent: () => void;
  readonly onNewRecord: () => void;
}) {
  return (
    <div className="space-quick-actions">
      <QuickAction
        icon="check_circle_outlined"
        label="Nueva tarea"
        color={AppColors.orange}
        onTap={props.onNewTask}
      />
      <QuickAction
        icon="event_outlined"
        label="Nuevo evento"
        color={AppColors.blue}
        onTap={props.onNewEvent}
      />
      <QuickAction
        icon="edit_note_rounded"
        label="Nuevo registro"
        color={AppColors.teal}
        onTap={props.onNewRecord}
      />
    </div>
  );
}
