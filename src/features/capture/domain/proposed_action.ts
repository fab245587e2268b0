import {
  type JsonObject,
  readOptionalBoolean,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  readString,
  withoutUndefined,
} from '../../../core/api';

/**
 * The arguments of a proposed action. Things are named by name or title (or id); the
 * action executor resolves them.
 */
export interface ActionPayload {
  readonly name?: string;
  readonly title?: string;
  readonly parentSpace?: string;
  readonly space?: string;
  readonly context?: string;
  readonly category?: string;
  readonly startsAt?: Date;
  readonly endsAt?: Date;
  readonly isAllDay?: boolean;
  readonly dueAt?: Date;
  readonly priority?: string;
  readonly status?: string;
  readonly notes?: string;
  readonly description?: string;
  readonly target?: string;
  readonly newParentSpace?: string;
}

/** An action the AI proposes, carried out only when the user ticks it. */
export interface ProposedAction {
  readonly actionType: string;
  readonly payload: ActionPayload;
  readonly rationale?: string;
}

export const ActionPayload = {
  fromJson(json: JsonObject): ActionPayload {
    return withoutUndefined({
      name: readOptionalString(json, 'name'),
      title: readOptionalString(json, 'title'),
      parentSpace: readOptionalString(json, 'parent_space'),
      space: readOptionalString(json, 'space'),
      context: readOptionalString(json, 'context'),
      category: readOptionalString(json, 'category'),
      startsAt: readOptionalDateTime(json, 'starts_at'),
      endsAt: readOptionalDateTime(json, 'ends_at'),
      isAllDay: readOptionalBoolean(json, 'is_all_day'),
      dueAt: readOptionalDateTime(json, 'due_at'),
      priority: readOptionalString(json, 'priority'),
      status: readOptionalString(json, 'status'),
      notes: readOptionalString(json, 'notes'),
      description: readOptionalString(json, 'description'),
      target: readOptionalString(json, 'target'),
      newParentSpace: readOptionalString(json, 'new_parent_space'),
    });
  },
};

export const ProposedAction = {
  fromJson(json: JsonObject): ProposedAction {
    const actionType = readString(json, 'action_type');
    const payload = ActionPayload.fromJson(readOptionalObject(json, 'payload') ?? {});
    // "confidence" may be a number or null; it is checked and then dropped.
    readOptionalNumber(json, 'confidence');
    return withoutUndefined({
      actionType,
      payload,
      rationale: readOptionalString(json, 'rationale'),
    });
  },
};
