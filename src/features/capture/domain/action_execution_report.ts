import { counted } from '../../../core/l10n';
/** The outcome of one confirmed action, with its Spanish text. */
export interface ActionResult {
  readonly ok: boolean;
  readonly message: string;
}

/** The results of one run of confirmed actions, in the order of the actions. */
export class ActionExecutionReport {
  static readonly empty = new ActionExecutionReport([]);

  constructor(readonly results: readonly ActionResult[]) {}

  get succeeded(): number {
    return this.results.filter((r) => r.ok).length;
  }

  get failed(): number {
    return this.results.length - this.succeeded;
  }

  get isEmpty(): boolean {
    return this.results.length === 0;
  }

  get failureMessages(): string[] {
    return this.results.filter((r) => !r.ok).map((r) => r.message);
  }

  /** "3 acciones realizadas, 1 fallida"; the failures only when there are some. */
  get summary(): string {
    const { succeeded, failed } = this;
    const done = counted(succeeded, 'acción realizada', 'acciones realizadas');
    if (failed === 0) return done;
    return `${done}, ${counted(failed, 'fallida', 'fallidas')}`;
  }
}
