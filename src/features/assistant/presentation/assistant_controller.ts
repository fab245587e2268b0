import { v4 as uuidv4 } from 'uuid';
import { BackendException, backendErrorMessage } from '../../../core/api';
import { type ReadonlyStore, Store } from '../../../core/widgets';
import { loadCaptureCatalog } from '../../capture/data';
import type { AiCaptureGateway, CaptureCatalogScope } from '../../capture/domain';
import {
  type ActionExecutionReport,
  type CaptureCatalog,
  type CaptureTarget,
  type ConfirmedProposal,
  ianaTimezone,
  type StructuredProposal,
  type VoiceInput,
} from '../../capture/domain';
import {
  AiReviewArgs,
  Dictation,
  type PersistScope,
  SavedProposal,
} from '../../capture/presentation';
import { assistantProposalSummary, savedInJournalSentence } from '../domain';

/** A final dictation result is sent by itself this long after it arrived. */
export const AUTO_SEND_MS = 1_500;

export const GREETING =
  '¿Qué quieres hacer? Puedes hablar o escribir: «crea una tarea para mañana», «agenda reunión el viernes a las 3», «cuéntame qué pasó hoy»…';
export const NO_SCOPE = 'No puedo consultar tus datos desde aquí ahora mismo.';
export const NOT_UNDERSTOOD =
  'No pude entenderlo ahora mismo. Tu mensaje sigue aquí; inténtalo de nuevo.';
export const NOT_SAVED = 'No pude guardarlo. Puedes revisarlo y ejecutarlo tú.';
export const MIC_DENIED =
  'Ludane necesita permiso del micrófono para escucharte. Mientras tanto puedes escribirlo.';
export const NO_DICTATION =
  'Este dispositivo no tiene dictado por voz. Escríbeme y te entiendo igual.';

export interface AssistantMessage {
  readonly id: number;
  readonly role: 'user' | 'assistant';
  readonly text: string;
  readonly error: boolean;
  readonly proposal?: StructuredProposal;
  /** Sent to review or being executed: its buttons are off. */
  readonly executed: boolean;
}

export interface AssistantState {
  readonly input: string;
  readonly messages: readonly AssistantMessage[];
  readonly listening: boolean;
  readonly busy: boolean;
  readonly autoSendPending: boolean;
  readonly permissionDenied: boolean;
}

export interface AssistantServices {
  readonly scope:
    | (CaptureCatalogScope & PersistScope & { aiCaptureGateway: AiCaptureGateway })
    | null;
  readonly makeVoice: () => VoiceInput;
  /** Stores a proposal in place (no pop), with its own toast; answers the report or none. */
  readonly persist: (
    target: CaptureTarget | null,
    confirmed: ConfirmedProposal,
  ) => Promise<ActionExecutionReport | null>;
}

/** The space named "General" (any case, blanks around), else the first one; none without spaces. */
export function defaultTarget(catalog: CaptureCatalog): CaptureTarget | null {
  const space =
    catalog.spaces.find((s) => s.name.trim().toLowerCase() === 'general') ?? catalog.spaces[0];
  return space === undefined ? null : { spaceId: space.id };
}

/** "Listo: …" after a save, then what was stored (`items`: the record's details). */
function doneText(report: ActionExecutionReport, title: string, items: number): string {
  const lead = report.isEmpty ? 'Listo.' : `Listo: ${report.summary}.`;
  return `${lead} ${savedInJournalSentence(title, items)}`;
}

/**
 * The assistant's chat: dictation with its automatic send, the structuring requests and the
 * two ways of storing a proposal. Its state is a `Store` (`store`, read with `useStore`); `dispose` when the sheet
 * closes for good, after which late answers change nothing.
 */
export class AssistantController {
  private readonly _store = new Store<AssistantState>({
    input: '',
    messages: [{ id: 0, role: 'assistant', text: GREETING, error: false, executed: false }],
    listening: false,
    busy: false,
    autoSendPending: false,
    permissionDenied: false,
  });
  private readonly _dictation: Dictation;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _edited = false;
  private _sent = false;
  private _lastText: string | null = null;
  private _target: CaptureTarget | null = null;
  private _nextId = 1;
  private _disposed = false;
  private _started = false;

  constructor(private readonly _services: AssistantServices) {
    this._dictation = new Dictation(_services.makeVoice, {
      onWords: (words, isFinal) => {
        this._set({ input: words });
        if (isFinal && !this._edited && !this._sent && words.trim() !== '') this._armAutoSend();
      },
      onProblem: (problem) => {
        if (problem.kind === 'error') {
          this._append({ role: 'assistant', text: problem.message, error: true });
        } else {
          this._append({
            role: 'assistant',
            text: problem.kind === 'permissionDenied' ? MIC_DENIED : NO_DICTATION,
          });
        }
      },
    });
    // The sheet reads one state: the dictation's is copied into it.
    const dictation = this._dictation.store;
    dictation.subscribe(() => this._set(dictation.value));
  }

  get store(): ReadonlyStore<AssistantState> {
    return this._store;
  }

  readonly getState = (): AssistantState => this._store.value;

  private get _state(): AssistantState {
    return this._store.value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Starts dictation once, after the first frame of the sheet. */
  opened(): void {
    if (this._started) return;
    this._started = true;
    void this.startVoice();
  }

  async startVoice(): Promise<void> {
    if (this._disposed || this._dictation.listening) return;
    this._sent = false;
    await this._dictation.start();
  }

  async toggleVoice(): Promise<void> {
    if (!this._dictation.listening) return this.startVoice();
    await this._dictation.stop();
    if (!this._disposed) this._sent = false;
  }

  /** The user typed: a pending automatic send is dropped. */
  typed(input: string): void {
    this._clearTimer();
    this._edited = true;
    this._set({ input, autoSendPending: false });
  }

  cancelAutoSend(): void {
    this._clearTimer();
    this._set({ autoSendPending: false });
  }

  async send(): Promise<void> {
    this._clearTimer();
    const text = this._state.input.trim();
    if (text === '' || this._state.busy) {
      this._set({ autoSendPending: false });
      return;
    }
    this._edited = false;
    this._sent = true;
    this._dictation.halt();
    this._set({ input: '', autoSendPending: false });
    this._append({ role: 'user', text });
    await this._structure(text);
  }

  /** Asks again with the last text; a tap while a request runs asks nothing (one answer per request). */
  async retry(): Promise<void> {
    if (this._lastText !== null && !this._state.busy) await this._structure(this._lastText);
  }

  /**
   * Hands the proposal to the review, which answers what it stored when it saved. Saved: the
   * chat says what, as the user left it (title and details, the tasks among them); back without saving: the proposal's buttons work again.
   */
  async review(
    messageId: number,
    openReview: (args: AiReviewArgs) => Promise<unknown>,
  ): Promise<void> {
    const message = this._message(messageId);
    if (message?.proposal === undefined || message.executed) return;
    this._mark(messageId, true);
    const result = await openReview(new AiReviewArgs(message.proposal, this._target));
    if (this._disposed) return;
    if (result instanceof SavedProposal) {
      const { report, confirmed } = result;
      this._append({
        role: 'assistant',
        text: doneText(report, confirmed.title, confirmed.items.length),
      });
    } else {
      this._mark(messageId, false);
    }
  }

  async executeNow(messageId: number): Promise<void> {
    const message = this._message(messageId);
    if (message?.proposal === undefined || message.executed || this._state.busy) return;
    const { record, actions } = message.proposal;
    this._mark(messageId, true);
    this._set({ busy: true });
    const confirmed: ConfirmedProposal = {
      id: uuidv4(),
      title: record.title,
      ...(record.summary === undefined ? {} : { summary: record.summary }),
      ...(record.occurredAt === undefined ? {} : { occurredAt: record.occurredAt }),
      sourceType: 'ai',
      items: [],
      actions,
    };
    const report = await this._services.persist(this._target, confirmed);
    if (this._disposed) return;
    this._set({ busy: false });
    if (report === null) {
      // Nothing was stored: the user may review it and try again.
      this._mark(messageId, false);
      this._append({ role: 'assistant', text: NOT_SAVED, error: true });
    } else {
      this._append({ role: 'assistant', text: doneText(report, record.title, 0) });
    }
  }

  openSettings(): void {
    void this._dictation.openSettings();
  }

  /** The sheet is hidden for a while (the review is shown): no dictation, no pending send. */
  suspend(): void {
    this._clearTimer();
    this._dictation.halt();
    this._set({ autoSendPending: false });
  }

  dispose(): void {
    this.suspend();
    this._dictation.detach();
    this._disposed = true;
    this._store.dispose();
  }

  private async _structure(text: string): Promise<void> {
    const scope = this._services.scope;
    if (scope === null) {
      this._append({ role: 'assistant', text: NO_SCOPE, error: true });
      return;
    }
    this._lastText = text;
    this._set({ busy: true });
    try {
      const catalog = await loadCaptureCatalog(scope);
      const target = this._target ?? defaultTarget(catalog);
      const proposal = await scope.aiCaptureGateway.structure({
        catalog,
        contextId: target?.contextId ?? null,
        now: new Date(),
        spaceId: target?.spaceId ?? null,
        timezone: ianaTimezone(),
        transcript: text,
      });
      if (this._disposed) return;
      this._target = target;
      this._set({ busy: false });
      this._append({
        role: 'assistant',
        text: assistantProposalSummary(proposal, { saved: false }),
        proposal,
      });
    } catch (error) {
      if (this._disposed) return;
      this._set({ busy: false });
      this._append({
        role: 'assistant',
        text: error instanceof BackendException ? backendErrorMessage(error) : NOT_UNDERSTOOD,
        error: true,
      });
    }
  }

  private _armAutoSend(): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.send();
    }, AUTO_SEND_MS);
    this._set({ autoSendPending: true });
  }

  private _clearTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _message(id: number): AssistantMessage | undefined {
    return this._state.messages.find((m) => m.id === id);
  }

  private _mark(id: number, executed: boolean): void {
    this._set({
      messages: this._state.messages.map((m) => (m.id === id ? { ...m, executed } : m)),
    });
  }

  private _append(
    message: Omit<AssistantMessage, 'id' | 'executed' | 'error'> & { error?: boolean },
  ): void {
    const entry: AssistantMessage = {
      error: false,
      executed: false,
      ...message,
      id: this._nextId++,
    };
    this._set({ messages: [...this._state.messages, entry] });
  }

  private _set(change: Partial<AssistantState>): void {
    if (this._disposed) return;
    this._store.update((state) => ({ ...state, ...change }));
  }
}
