import {
  type JsonObject,
  readInteger,
  readObject,
  readObjectList,
  readOptionalBoolean,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalNumber,
  readOptionalString,
  readString,
  withoutUndefined,
} from '../../../core/api';
import { ProposedAction } from './proposed_action';

/** The journal record the AI proposes. */
export interface ProposedRecord {
  readonly type: string;
  /** Informative only: the stored record takes its context from the capture target. */
  readonly contextId?: string;
  readonly title: string;
  readonly summary?: string;
  readonly occurredAt?: Date;
}

/** A detail of the proposed record; `type` is an item type key such as "task". */
export interface ProposedItem {
  readonly type: string;
  readonly entity?: string;
  readonly content: string;
  readonly confidence?: number;
}

export interface ProposedTask {
  readonly title: string;
  readonly suggestedDueAt?: Date;
  readonly priority: string;
}

/** Facts about the structuring job; parsed strictly although nothing reads them afterwards. */
export interface ProposalMeta {
  readonly provider: string;
  readonly model: string;
  readonly durationMs: number;
  readonly inputTokens?: number;
  readonly outputTokens?: number;
  readonly degraded?: boolean;
}

/** The AI's answer to a capture: a record, its items and tasks, and proposed actions. */
export interface StructuredProposal {
  readonly record: ProposedRecord;
  readonly items: readonly ProposedItem[];
  readonly tasks: readonly ProposedTask[];
  readonly actions: readonly ProposedAction[];
  readonly meta: ProposalMeta;
}

export const ProposedRecord = {
  fromJson(json: JsonObject): ProposedRecord {
    return withoutUndefined({
      type: readString(json, 'type'),
      contextId: readOptionalString(json, 'context_id'),
      title: readString(json, 'title'),
      summary: readOptionalString(json, 'summary'),
      occurredAt: readOptionalDateTime(json, 'occurred_at'),
    });
  },
};

export const ProposedItem = {
  fromJson(json: JsonObject): ProposedItem {
    return withoutUndefined({
      type: readString(json, 'type'),
      entity: readOptionalString(json, 'entity'),
      content: readString(json, 'content'),
      confidence: readOptionalNumber(json, 'confidence'),
    });
  },
};

export const ProposedTask = {
  fromJson(json: JsonObject): ProposedTask {
    return withoutUndefined({
      title: readString(json, 'title'),
      suggestedDueAt: readOptionalDateTime(json, 'suggested_due_at'),
      priority: readOptionalString(json, 'priority') ?? 'medium',
    });
  },
};

export const ProposalMeta = {
  fromJson(json: JsonObject): ProposalMeta {
    return withoutUndefined({
      provider: readString(json, 'provider'),
      model: readString(json, 'model'),
      durationMs: readInteger(json, 'duration_ms'),
      inputTokens: readOptionalInteger(json, 'input_tokens'),
      outputTokens: readOptionalInteger(json, 'output_tokens'),
      degraded: readOptionalBoolean(json, 'degraded'),
    });
  },
};

export const StructuredProposal = {
  /** Parses a job result; any bad value fails the whole answer with a WireFormatError. */
  fromJson(json: JsonObject): StructuredProposal {
    return {
      record: ProposedRecord.fromJson(readObject(json, 'record')),
      items: readObjectList(json, 'items', ProposedItem.fromJson),
      tasks: readObjectList(json, 'tasks', ProposedTask.fromJson),
      actions: readObjectList(json, 'actions', ProposedAction.fromJson),
      meta: ProposalMeta.fromJson(readObject(json, 'meta')),
    };
  },
};
