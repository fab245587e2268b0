/*
 * Draws the top of a space's dashboard: a card with its name, last activity and tappable counters,
 * and a separate row of shortcuts for creating things. Both parts take all their data and
 * callbacks as props and keep no state, so the parent decides what a tap opens. SpaceQuickActions
 * builds its row from the private QuickAction tile, which fixes the look while each use supplies
 * icon, text and colour.
 */
import { counted, countNoun } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import {
  AppChip,
  LudaneCard,
  MaterialIcon,
  type MaterialIconName,
  TapTarget,
} from '../../../../core/widgets';
import type { DashboardCounter } from './space_dashboard_model';
import './dashboard_cards.css';

export interface SpaceHeaderCardProps {
  readonly name: string;
  readonly parentName?: string;
  readonly templateName?: string;
  readonly lastActivityLabel?: string;
  /**
   * Drawn in the given order. The plural label is also the React key, so two counters in one card
   * need different labels.
   */
  readonly counters: readonly DashboardCounter[];
}

export function SpaceHeaderCard({
  name,
  parentName,
  templateName,
  lastActivityLabel,
  counters,
}: SpaceHeaderCardProps) {
  // The optional texts are tested for truthiness, so an empty string counts as missing: no parent
  // or template line is drawn, and the activity line falls back to "Sin actividad todavía". Each
  // counter gives its figure and both noun forms to the l10n helpers, once for the control's label
  // and once for the visible noun, so the two agree in number.
  return (
    <LudaneCard inset={16} radius={20} className="dash-header">
      {parentName ? <span className="dash-header__parent">{parentName}</span> : null}
      <h2 className="dash-header__name">{name}</h2>
      <span className="dash-header__activity">
        {lastActivityLabel ? `Última actividad: ${lastActivityLabel}` : 'Sin actividad todavía'}
      </span>
      {templateName ? (
        <span className="dash-header__template">
          <AppChip label={templateName} color={colorVar('tint')} />
        </span>
      ) : null}
      <div className="dash-header__counters">
        {counters.map((c) => (
          <TapTarget
            key={c.label}
            label={counted(c.value, c.one, c.label)}
            hint={`Abre ${c.label}`}
            onTap={c.onTap}
            className="dash-counter"
          >
            <span className="dash-counter__value" style={{ color: c.color }}>
              {c.value}
            </span>
            <span className="dash-counter__label">{countNoun(c.value, c.one, c.label)}</span>
          </TapTarget>
        ))}
      </div>
    </LudaneCard>
  );
}

export interface SpaceQuickActionsProps {
  readonly onNewTask: () => void;
  readonly onNewEvent: () => void;
  readonly onNewRecord: () => void;
}

interface QuickActionProps {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
}

function QuickAction({ icon, label, color, onTap }: QuickActionProps) {
  // The same label names the control and appears under the icon, so the spoken and visible names
  // can't drift apart.
  return (
    <TapTarget label={label} onTap={onTap} className="dash-quick__tile">
      <LudaneCard inset={{ horizontal: 8, vertical: 12 }} radius={16} className="dash-quick__card">
        <MaterialIcon name={icon} size={22} color={color} />
        <span className="dash-quick__label">{label}</span>
      </LudaneCard>
    </TapTarget>
  );
}

/** Three equal tiles; the showing screen decides what each one does. */
export function SpaceQuickActions({ onNewTask, onNewEvent, onNewRecord }: SpaceQuickActionsProps) {
  return (
    <div className="dash-quick">
      <QuickAction
        icon="check_circle_outline_rounded"
        label="Nueva tarea"
        color={colorVar('orange')}
        onTap={onNewTask}
      />
      <QuickAction
        icon="event_outlined"
        label="Nuevo evento"
        color={colorVar('blue')}
        onTap={onNewEvent}
      />
      <QuickAction
        icon="edit_note_rounded"
        label="Nuevo registro"
        color={colorVar('teal')}
        onTap={onNewRecord}
      />
    </div>
  );
}
