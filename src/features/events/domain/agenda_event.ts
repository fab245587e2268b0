/** Where an agenda entry comes from: a mirrored external calendar or the user's own events. */
export class AgendaSource {
  static readonly google = new AgendaSource('google');
  static readonly native = new AgendaSource('native');
  static readonly values: readonly AgendaSource[] = [AgendaSource.google, AgendaSource.native];

  private constructor(readonly name: 'google' | 'native') {}

  toString(): string {
    return `AgendaSource.${this.name}`;
  }
}

/** An entry of the merged agenda as the month and week grids read it. */
export interface AgendaGridEvent {
  readonly id: string;
  readonly title: string | null;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly isAllDay: boolean;
  readonly calendarName: string | null;
  readonly calendarColor: string | null;
  readonly accountEmail: string | null;
  readonly source: AgendaSource;
  /** Only an own event can be cancelled; a mirrored one never is. */
  readonly isCancelled: boolean;
}

/** One entry of the merged agenda. */
export interface AgendaEvent extends AgendaGridEvent {
  readonly location: string | null;
  readonly htmlLink: string | null;
  readonly description: string | null;
}
