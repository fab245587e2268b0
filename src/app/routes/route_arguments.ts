/** The argument record of "/capture/manual". */
export interface ManualRecordArgs {
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
}

/** What a route builder hands its screen; an argument of another type counts as none. */
export const RouteArguments = {
  /** A text, or none for anything else. */
  text(argument: unknown): string | null {
    return typeof argument === 'string' ? argument : null;
  },

  /** A text, or the empty text for anything else. */
  textOrEmpty(argument: unknown): string {
    return typeof argument === 'string' ? argument : '';
  },

  /** "/capture/manual": a record gives both ids, a text the space id alone, anything else neither. */
  manualRecord(argument: unknown): { spaceId: string | null; contextId: string | null } {
    if (typeof argument === 'string') return { spaceId: argument, contextId: null };
    if (argument !== null && typeof argument === 'object') {
      const { spaceId, contextId } = argument as ManualRecordArgs;
      return {
        spaceId: typeof spaceId === 'string' ? spaceId : null,
        contextId: typeof contextId === 'string' ? contextId : null,
      };
    }
    return { spaceId: null, contextId: null };
  },

  /** An object with the named fields, or none. */
  record<T extends object>(argument: unknown, ...fields: (keyof T & string)[]): T | null {
    if (argument === null || typeof argument !== 'object') return null;
    return fields.every((field) => field in argument) ? (argument as T) : null;
  },
};
