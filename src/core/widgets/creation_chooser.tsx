/*
 * Shows the list of things the user can create in a bottom sheet and returns the chosen one. A
 * static table of rows holds the texts, the icons and a rule for when each row appears; the
 * caller's options filter that table while the sheet's content is drawn. The content does not
 * return its answer directly: a tap closes the surrounding sheet with the row's choice, and that
 * value settles the promise the caller is awaiting. Cancelling closes the sheet without a value,
 * which reaches the caller as null.
 */
import { Heading } from 'react-aria-components';
import { colorVar } from '../theme';
import { MaterialIcon, type MaterialIconName } from './icons';
import { TapTarget, TextLinkButton } from './kit';
import { showCreateSheet, useSheet } from './sheets';
import './creation_chooser.css';

/** What the user chose to create. */
export type CreationChoice =
  'space' | 'subspace' | 'context' | 'task' | 'event' | 'aiCapture' | 'manualRecord' | 'report';

/**
 * One row of the table. Its choice is both the React key and the value the sheet closes with, so
 * no two rows may share one.
 */
interface ChooserRow {
  readonly choice: CreationChoice;
  readonly icon: MaterialIconName;
  /**
   * Used twice: as the tap target's label and as the visible first line. The subtitle likewise
   * doubles as the hint.
   */
  readonly title: string;
  readonly subtitle: string;
  /** Shown on every tab, only with the space rows, or only with the report row. */
  readonly shown: 'always' | 'spaces' | 'report';
}

/** The chooser's rows, in the order they appear. */
export const CREATION_ROWS: readonly ChooserRow[] = [
  {
    choice: 'space',
    icon: 'workspaces_outlined',
    title: 'Espacio',
    subtitle: 'Un ámbito grande: Universidad, Trabajo, Casa',
    shown: 'spaces',
  },
  {
    choice: 'subspace',
    icon: 'account_tree_outlined',
    title: 'Subespacio',
    subtitle: 'Una división dentro de un espacio: Semestre 2',
    shown: 'spaces',
  },
  {
    choice: 'context',
    icon: 'folder_open_outlined',
    title: 'Contexto',
    subtitle: 'Una actividad con notas: una materia, un proyecto',
    shown: 'spaces',
  },
  {
    choice: 'task',
    icon: 'check_circle_outlined',
    title: 'Tarea',
    subtitle: 'Un próximo paso, con fecha opcional.',
    shown: 'always',
  },
  {
    choice: 'event',
    icon: 'event_outlined',
    title: 'Evento',
    subtitle: 'Reserva tiempo en tu agenda.',
    shown: 'always',
  },
  {
    choice: 'aiCapture',
    icon: 'auto_awesome_outlined',
    title: 'Captura con IA',
    subtitle: 'Escribe una idea y revisa la propuesta.',
    shown: 'always',
  },
  {
    choice: 'manualRecord',
    icon: 'edit_note_rounded',
    title: 'Registro manual',
    subtitle: 'Guarda una nota a tu manera.',
    shown: 'always',
  },
  {
    choice: 'report',
    icon: 'bar_chart_rounded',
    title: 'Informe',
    subtitle: 'Consulta y resume tus registros.',
    shown: 'report',
  },
];

export interface CreationChooserOptions {
  readonly showReport: boolean;
  readonly showSpaceRows: boolean;
  /** The space that new tasks and events start in, by name; none on most tabs. */
  readonly scopeSpaceName?: string | null;
}

/** The rows shown with these options, in their order. */
export function creationRows(options: CreationChooserOptions): readonly ChooserRow[] {
  // Filtering keeps the table's order, so moving an entry in CREATION_ROWS moves it on screen.
  // With both flags false four rows remain, task to manualRecord; showSpaceRows puts three before
  // them and showReport adds one after them.
  return CREATION_ROWS.filter(
    (row) =>
      row.shown === 'always' ||
      (row.shown === 'spaces' && options.showSpaceRows) ||
      (row.shown === 'report' && options.showReport),
  );
}

/** The grey line under the title. */
export function creationChooserSubtitle(scopeSpaceName?: string | null): string {
  // The loose comparison catches undefined as well as null, so an omitted name and an explicit
  // null give the same general sentence.
  return scopeSpaceName == null
    ? 'Elige cómo empezar. Tú decides dónde guardarlo.'
    : `Tareas y eventos en ${scopeSpaceName}. Para registros, elige el destino al abrirlos.`;
}

function CreationChooser({ options }: { readonly options: CreationChooserOptions }) {
  // This type argument and the one given to showCreateSheet are written separately, so change them
  // together. Without a sheet the optional calls below make taps do nothing.
  const sheet = useSheet<CreationChoice>();
  return (
    <div className="creation-chooser">
      <div className="creation-chooser__handle sheet-drag-handle" aria-hidden>
        <span />
      </div>
      <Heading slot="title" className="creation-chooser__title">
        ¿Qué quieres crear?
      </Heading>
      <p className="creation-chooser__subtitle">
        {creationChooserSubtitle(options.scopeSpaceName)}
      </p>
      <div className="creation-chooser__rows">
        {creationRows(options).map((row) => (
          <TapTarget
            key={row.choice}
            label={row.title}
            hint={row.subtitle}
            className="creation-chooser__row"
            onTap={() => sheet?.close(row.choice)}
          >
            <MaterialIcon name={row.icon} size={24} color={colorVar('teal')} />
            <span className="creation-chooser__texts">
              <span className="creation-chooser__row-title">{row.title}</span>
              <span className="creation-chooser__row-subtitle">{row.subtitle}</span>
            </span>
          </TapTarget>
        ))}
      </div>
      <TextLinkButton
        label="Cancelar"
        className="creation-chooser__cancel"
        onPress={() => sheet?.close()}
      />
    </div>
  );
}

/**
 * Asks "¿Qué quieres crear?" in a bottom sheet; answers the chosen row, or none when the user
 * cancels or dismisses the sheet.
 */
export async function showCreationChooser(
  options: CreationChooserOptions,
): Promise<CreationChoice | null> {
  // Closing without a value gives undefined here; it becomes null so that callers have a single
  // "nothing chosen" result to test for.
  return (await showCreateSheet<CreationChoice>(<CreationChooser options={options} />)) ?? null;
}
