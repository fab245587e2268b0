import type { CaptureTarget } from '../../capture/domain';
import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../../spaces/domain';

export type GenerateStage = 'idle' | 'processing' | 'error';

/** Shown as the question field's placeholder; never sent unless typed. */
export const DEFAULT_REPORT_QUESTION =
  'Resume Estructura de Datos desde agosto. Quiero dificultades, avances, estudiantes mencionados, pendientes y recomendaciones.';

export const EMPTY_QUESTION_ERROR = 'Escribe una pregunta antes de generar el informe.';
export const NO_SPACE_ERROR = 'No hay un espacio disponible para generar el informe.';
/** The chosen space left the list (archived elsewhere): the user picks another one. */
export const SPACE_GONE_ERROR = 'Elige un espacio para generar el informe.';
export const GENERATE_FAILED_ERROR = 'No se pudo generar el informe. Intenta de nuevo.';
/** The spaces could not be read from the device. */
export const SPACES_READ_FAILED_ERROR = 'No se pudieron cargar los datos.';

/**
 * The chat's selection is held by id, so a list that changes under it never points the request
 * at another space or context than the one drawn selected.
 */
export interface ReportChatState {
  readonly question: string;
  readonly stage: GenerateStage;
  readonly errorText: string | null;
  readonly spaces: readonly Space[];
  readonly contexts: readonly ContextItem[];
  readonly spaceId: string | null;
  readonly contextId: string | null;
  /** Set once a space has been selected; from then on nothing is selected automatically. */
  readonly spaceChosen: boolean;
  /** Set by the first chip tap; from then on the initial target is no longer applied. */
  readonly picked: boolean;
}

export function initialReportChatState(initialQuestion?: string): ReportChatState {
  return {
    question: initialQuestion ?? '',
    stage: 'idle',
    errorText: null,
    spaces: [],
    contexts: [],
    spaceId: null,
    contextId: null,
    spaceChosen: false,
    picked: false,
  };
}

export function selectedSpace(state: ReportChatState): Space | null {
  return state.spaces.find((space) => space.id === state.spaceId) ?? null;
}

/** The context chips: the contexts of the selected space, in the contexts stream's order. */
export function contextsForSelectedSpace(state: ReportChatState): readonly ContextItem[] {
  const space = selectedSpace(state);
  return space === null ? [] : state.contexts.filter((context) => context.spaceId === space.id);
}

/** What a request would be about now; a context that is not shown is never part of it. */
export function selectedTarget(state: ReportChatState): CaptureTarget | null {
  const space = selectedSpace(state);
  if (space === null) return null;
  const shown = contextsForSelectedSpace(state).some((c) => c.id === state.contextId);
  return shown ? { spaceId: space.id, contextId: state.contextId! } : { spaceId: space.id };
}

/** "Generar vista previa" is active only with a question and no request running. */
export function canGenerate(state: ReportChatState): boolean {
  return state.stage !== 'processing' && state.question.trim() !== '';
}

/** Drops a selection that is no longer in its list, then fills the defaults and the target. */
function settle(state: ReportChatState, target: CaptureTarget | null): ReportChatState {
  let next = state;
  if (next.spaceId !== null && selectedSpace(next) === null) {
    next = { ...next, spaceId: null, contextId: null };
  }
  const first = next.spaces[0];
  if (!next.spaceChosen && first !== undefined) {
    next = { ...next, spaceId: first.id, spaceChosen: true };
  }
  if (!next.picked && target !== null) {
    if (next.spaces.some((space) => space.id === target.spaceId)) {
      next = { ...next, spaceId: target.spaceId, spaceChosen: true };
    }
    const contextId = target.contextId;
    if (contextId !== undefined && contextsForSelectedSpace(next).some((c) => c.id === contextId)) {
      next = { ...next, contextId };
    }
  }
  if (
    next.contextId !== null &&
    !contextsForSelectedSpace(next).some((c) => c.id === next.contextId)
  ) {
    next = { ...next, contextId: null };
  }
  return next;
}

export function withSpaces(
  state: ReportChatState,
  spaces: readonly Space[],
  target: CaptureTarget | null,
): ReportChatState {
  return settle({ ...state, spaces }, target);
}

export function withContexts(
  state: ReportChatState,
  contexts: readonly ContextItem[],
  target: CaptureTarget | null,
): ReportChatState {
  return settle({ ...state, contexts }, target);
}

/** A space chip tap; tapping the selected space keeps it and clears the context. */
export function withSpacePicked(state: ReportChatState, spaceId: string): ReportChatState {
  if (!state.spaces.some((space) => space.id === spaceId)) return state;
  return { ...state, spaceId, contextId: null, spaceChosen: true, picked: true };
}

/** A context chip tap; tapping the selected context keeps it. */
export function withContextPicked(state: ReportChatState, contextId: string): ReportChatState {
  if (!contextsForSelectedSpace(state).some((context) => context.id === contextId)) return state;
  return { ...state, contextId, picked: true };
}
