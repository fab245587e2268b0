/*
 * Draws the report chat: a question field, chips for the scope, a fixed list of sections and a
 * button that requests the preview. The view holds no state of its own beyond one controller,
 * created on mount and attached to the current repository scope. Typing and taps go to the
 * controller, its store triggers the next render, and selection, chips and button are derived from
 * that state. A finished report is pushed to the preview route as its argument.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import {
  AppChip,
  GradientButton,
  LudaneCard,
  MaterialIcon,
  RunningBar,
  SectionTitle,
  useStableCallback,
  useStore,
} from '../../../core/widgets';
import { ChipLines } from '../../../core/widgets/pickers/chip_lines';
import { useRepositoryScope } from '../../../scopes';
import type { CaptureTarget } from '../../capture/domain';
import type { ReportResult } from '../domain';
import { ReportChatController } from './report_chat_controller';
import {
  canGenerate,
  contextsForSelectedSpace,
  DEFAULT_REPORT_QUESTION,
  selectedSpace,
} from './report_chat_state';
import { ReportPage } from './report_page';
import { ReportScopeChip } from './report_scope_chip';
import './report_chat_screen.css';

export interface ReportChatScreenProps {
  /**
   * Read once, when the controller is created; a later change of this prop has no effect. Null and
   * absent mean the same.
   */
  readonly initialTarget?: CaptureTarget | null;
  /** Put into the question field; only a template gives one. */
  readonly initialQuestion?: string;
}

export const REPORT_CHAT_ROUTE = '/reports/chat';
export const REPORT_PREVIEW_ROUTE = '/reports/preview';

/**
 * Display only: the request carries a space, a context and the question, not these lines. Each
 * text is also its React key, so they must stay distinct.
 */
const SECTIONS = [
  'Resumen ejecutivo',
  'Dificultades y temas',
  'Personas mencionadas',
  'Tareas y compromisos',
  'Evolución y avances',
  'Recomendaciones',
] as const;

/** The proposal's chips around the spaces: its range, a stand-in without spaces, its charts. */
const FIXED_CHIPS = {
  range: '1 ago – 4 sep',
  none: 'Estructura de Datos',
  charts: 'Con gráficas',
} as const;
type FixedChip = keyof typeof FIXED_CHIPS;
/**
 * A string is a fixed chip and an object is a space; the row tells them apart with `typeof`. The
 * strings serve as keys next to the space ids.
 */
type ScopeChip = FixedChip | { readonly id: string; readonly name: string };

/** "Informe por chat": the question, the space and context chips, and the request for a preview. */
export function ReportChatScreen({ initialTarget, initialQuestion }: ReportChatScreenProps) {
  const scope = useRepositoryScope();
  const navigator = useNavigator();
  // The initializer function runs only on mount, so renders share one controller and the question
  // and selection survive them.
  const [chat] = useState(() => new ReportChatController({ initialTarget, initialQuestion }));
  const state = useStore(chat.store);
  // `attach` returns its detach function, which React runs as the cleanup on unmount or before
  // attaching to another scope.
  useEffect(() => chat.attach(scope), [chat, scope]);
  // The chips receive these as props. A function made anew on each render would look like a change
  // to every chip, while a keystroke in the question is expected to redraw no space chip.
  const pickSpace = useStableCallback((id: string) => chat.pickSpace(id));
  const pickContext = useStableCallback((id: string) => chat.pickContext(id));

  // Null while nothing is selected: then no space chip is drawn selected and the context row is
  // left out.
  const space = selectedSpace(state);
  const contexts = contextsForSelectedSpace(state);
  const processing = state.stage === 'processing';
  // With spaces A and B the row is range, A, B, charts; with an empty list it is range, none,
  // charts. The list is also empty before the first emission and after a failed read.
  const scopeChips: readonly ScopeChip[] = [
    'range',
    ...(state.spaces.length === 0 ? (['none'] as const) : state.spaces),
    'charts',
  ];
  // The promise of `push` is handed back so that the controller can wait for the preview to close.
  const openPreview = (result: ReportResult) => navigator.push(REPORT_PREVIEW_ROUTE, result);
  const generate = () => {
    // Not awaited: the controller catches a failed request itself and puts the text into the
    // state.
    void chat.generate(openPreview);
  };

  // The button depends only on the question and the stage, so without a space it can still be
  // pressed and the reason appears as the alert. That alert stays through typing and chip taps
  // until the next request starts. The placeholder is never sent; an empty field keeps the button
  // inactive.
  return (
    <ReportPage
      title="Informe por chat"
      subtitle="Define alcance y estructura conversando."
      showProfile
    >
      <LudaneCard inset={14} radius={18}>
        <div className="report-chat__conversation">
          <label className="report-chat__field">
            <span className="report-chat__speaker report-chat__speaker--user">Tú</span>
            <textarea
              className="report-chat__question"
              value={state.question}
              placeholder={DEFAULT_REPORT_QUESTION}
              onChange={(event) => chat.setQuestion(event.target.value)}
            />
          </label>
          <p className="report-chat__speaker report-chat__speaker--app">Ludane</p>
          <div className="report-chat__answer">
            <p>Propongo un informe con las secciones de abajo, a partir de tu pregunta.</p>
            <p>Ajusta el alcance y genera la vista previa cuando quieras.</p>
          </div>
        </div>
      </LudaneCard>

      <div className="report-chat__heading">
        <SectionTitle title="Configuración propuesta" />
      </div>
      <ChipLines
        items={scopeChips}
        keyOf={(chip) => (typeof chip === 'string' ? chip : chip.id)}
        textOf={(chip) => (typeof chip === 'string' ? FIXED_CHIPS[chip] : chip.name)}
        label="Configuración propuesta"
        className="report-chip-row"
        chip={(chip) =>
          typeof chip !== 'string' ? (
            <ReportScopeChip
              id={chip.id}
              name={chip.name}
              selected={chip.id === space?.id}
              onPick={pickSpace}
            />
          ) : chip === 'range' ? (
            <AppChip label={FIXED_CHIPS.range} selected color={colorVar('tint')} />
          ) : (
            <AppChip label={FIXED_CHIPS[chip]} />
          )
        }
      />
      {contexts.length > 0 ? (
        <div className="report-chip-row report-chat__contexts">
          {contexts.map((context) => (
            <ReportScopeChip
              key={context.id}
              id={context.id}
              name={context.name}
              selected={context.id === state.contextId}
              onPick={pickContext}
            />
          ))}
        </div>
      ) : null}

      <div className="report-chat__sections">
        <LudaneCard inset={14} radius={18}>
          <SectionTitle title="Secciones" level={3} />
          <ul>
            {SECTIONS.map((line) => (
              <li key={line}>
                <MaterialIcon name="check_rounded" size={18} color={colorVar('teal')} />
                {line}
              </li>
            ))}
          </ul>
        </LudaneCard>
      </div>

      {processing ? (
        <RunningBar label="Generando informe" className="report-chat__progress" />
      ) : null}
      {state.stage === 'error' && state.errorText !== null ? (
        <p className="report-chat__error" role="alert">
          {state.errorText}
        </p>
      ) : null}
      <div className="report-chat__action">
        <GradientButton
          label={processing ? 'Generando…' : 'Generar vista previa'}
          onPressed={canGenerate(state) ? generate : undefined}
        />
      </div>
    </ReportPage>
  );
}
