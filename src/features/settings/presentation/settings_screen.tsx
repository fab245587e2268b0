/*
 * Renders one settings page out of constant tables and component state. The chip rows and switches
 * are controlled: each gets its current value and a state setter as props, so a tap changes state
 * here and the re-render hands the new value back down. The account rows take the other path, from
 * a constant table through the navigator to another route. Chip choices travel as positions in the
 * label lists, which ties the initial state to the order of those lists.
 */
import { useState } from 'react';
import { RootTab, useNavigator } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import {
  AppChip,
  AppPage,
  GradientAppBar,
  LudaneCard,
  MaterialIcon,
  PriorityListRow,
  SwitchRow,
  TapTarget,
} from '../../../core/widgets';
import './settings_screen.css';

/**
 * Selection is kept as an index into this list, so reordering it changes which label index 0 opens
 * on. The labels also serve as React keys in ChoiceChips and must stay distinct.
 */
const SECTIONS = ['General', 'IA', 'Datos', 'Notificaciones'] as const;
/**
 * Index 0, 'Compacta', is the initial density; putting another label first would change that
 * default without touching the state.
 */
const DENSITIES = ['Compacta', 'Cómoda', 'Amplia'] as const;

/** The "Cuenta" rows: each pushes its route without an argument. */
const ACCOUNT_ROWS = [
  {
    title: 'Rehacer configuración inicial',
    subtitle: 'Vuelve a definir tu primer espacio y contexto',
    color: colorVar('teal'),
    route: '/onboarding',
  },
  {
    title: 'Calendarios conectados',
    subtitle: 'Sincroniza tus calendarios de Google',
    color: colorVar('blue'),
    route: '/calendar/accounts',
  },
  {
    title: 'Categorías',
    subtitle: 'Gestiona tu árbol de categorías y tipos',
    color: colorVar('purple'),
    route: '/categories',
  },
  {
    title: 'Notificaciones',
    subtitle: 'Recordatorios de eventos, tareas y resúmenes',
    color: colorVar('teal'),
    route: '/settings/notifications',
  },
  {
    title: 'Gestión de Espacios',
    subtitle: 'Crea, edita o elimina tus espacios de trabajo',
    color: colorVar('orange'),
    route: '/spaces',
  },
  {
    title: 'Cerrar sesión',
    subtitle: 'Salir de tu cuenta en este dispositivo',
    color: colorVar('red'),
    route: '/auth/logout',
  },
] as const;

/** A wrapping row of chips of which one is selected. */
function ChoiceChips({
  labels,
  selected,
  onSelect,
}: {
  /**
   * Must hold no duplicates, since each label is the key of its chip.
   */
  readonly labels: readonly string[];
  /**
   * Zero-based position in labels. A value outside the list matches no index, so no chip is drawn
   * as selected.
   */
  readonly selected: number;
  /**
   * Receives the position of the tapped chip, not its label; a React state setter fits as it is.
   */
  readonly onSelect: (index: number) => void;
}) {
  // Selection is worked out afresh on each render by comparing positions. With DENSITIES and
  // selected 1, 'Cómoda' gets the selected flag and the tint colour, while the other two get false
  // and an undefined colour. The flag goes to both the tap target and the chip, so the two have to
  // agree.
  return (
    <div className="settings__chips">
      {labels.map((label, index) => (
        <TapTarget
          key={label}
          label={label}
          selected={index === selected}
          onTap={() => onSelect(index)}
        >
          <AppChip
            label={label}
            selected={index === selected}
            color={index === selected ? colorVar('tint') : undefined}
          />
        </TapTarget>
      ))}
    </div>
  );
}

/**
 * The settings hub: preference controls that live only while the screen is open (nothing is
 * stored or read back), and rows that lead to the screens managing the account.
 */
export function SettingsScreen() {
  // Hooks run in the same order on each render, so this call and the state below stay at the top
  // level, outside conditions and loops.
  const navigator = useNavigator();
  // Position in SECTIONS, starting at 'General'.
  const [section, setSection] = useState(0);
  const [smartStart, setSmartStart] = useState(true);
  // Position in DENSITIES, independent of the section index although both rows use the same chip
  // component.
  const [density, setDensity] = useState(0);
  const [confirmBeforeSaving, setConfirmBeforeSaving] = useState(true);

  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Configuración"
          subtitle="Controla experiencia, IA, datos y automatización."
          showBack
          showProfile={false}
        />
      }
      margins
      clearance
      tab={RootTab.home}
    >
      <ChoiceChips labels={SECTIONS} selected={section} onSelect={setSection} />

      <h2 className="settings__heading settings__heading--first">Experiencia</h2>
      <LudaneCard inset={16} radius={18}>
        <SwitchRow
          title="Inicio inteligente"
          subtitle="Mostrar resumen diario, prioridades y recomendaciones."
          value={smartStart}
          onChanged={setSmartStart}
        />
        <p className="settings__label settings__label--density">Densidad de información</p>
        <ChoiceChips labels={DENSITIES} selected={density} onSelect={setDensity} />
      </LudaneCard>

      <h2 className="settings__heading">Automatización</h2>
      <LudaneCard inset={16} radius={18}>
        <p className="settings__label">Sugerencias proactivas</p>
        <p className="settings__muted settings__muted--note">
          Ludane puede proponer fechas, relaciones y seguimientos.
        </p>
        <SwitchRow
          title="Confirmar siempre antes de guardar"
          subtitle=""
          value={confirmBeforeSaving}
          onChanged={setConfirmBeforeSaving}
        />
        <div className="settings__provider">
          <span className="settings__provider-label">Proveedor IA</span>
          <span className="settings__muted settings__provider-value">
            Automático · modelo según capacidad y costo
          </span>
        </div>
      </LudaneCard>

      <h2 className="settings__heading">Datos y privacidad</h2>
      <div className="settings__rows">
        <PriorityListRow
          title="Exportar mis datos"
          subtitle="JSON, Markdown, CSV y archivos originales"
          color={colorVar('blue')}
          trailing={
            <AppChip label="PORTABLE" outlined selected color={colorVar('blue')} height={26} />
          }
        />
        <PriorityListRow
          title="Retención de audio"
          subtitle="Eliminar original tras transcripción validada"
          color={colorVar('purple')}
          trailing={
            <AppChip label="30 DÍAS" outlined selected color={colorVar('purple')} height={26} />
          }
        />
      </div>

      <h2 className="settings__heading settings__heading--account">Cuenta</h2>
      <div className="settings__rows">
        {ACCOUNT_ROWS.map((row) => (
          <PriorityListRow
            key={row.route}
            title={row.title}
            subtitle={row.subtitle}
            color={row.color}
            trailing={
              <MaterialIcon name="chevron_right_rounded" size={22} color={colorVar('muted')} />
            }
            onTap={() => {
              // The result of push is discarded with void, so the tap handler returns nothing and
              // does not wait for the navigation.
              void navigator.push(row.route);
            }}
          />
        ))}
      </div>
    </AppPage>
  );
}
