import {
  type JsonObject,
  readNumber,
  readObjectList,
  readOptionalDateTime,
  readOptionalString,
  readString,
  withoutUndefined,
} from '../../../core/api';

/** A key figure of a report; `value` is an integer or a real. */
export interface ReportFact {
  readonly label: string;
  readonly value: number;
}

export interface ReportSection {
  readonly title: string;
  readonly body: string;
}

/** A source of the report; an empty excerpt is held as none. */
export interface ReportCitation {
  readonly sectionKey: string;
  readonly sourceId: string;
  readonly excerpt?: string;
}

/** An AI report. "no_evidence" and "failed" are statuses the preview treats on their own. */
export interface ReportResult {
  readonly status: string;
  readonly title: string;
  readonly question?: string;
  readonly facts: readonly ReportFact[];
  readonly sections: readonly ReportSection[];
  readonly citations: readonly ReportCitation[];
  readonly errorMessage?: string;
}

export const REPORT_STATUS_NO_EVIDENCE = 'no_evidence';
export const REPORT_STATUS_FAILED = 'failed';

/** A fact value in its usual text form: 3 as "3", 2.5 as "2.5". */
export function reportFactValueText(fact: ReportFact): string {
  return String(fact.value);
}

// Keys marked "checked" below are verified for their type although their values are not kept.

export const ReportFact = {
  fromJson(json: JsonObject): ReportFact {
    readString(json, 'key'); // checked
    const fact = { label: readString(json, 'label'), value: readNumber(json, 'value') };
    readString(json, 'query'); // checked
    return fact;
  },
};

export const ReportSection = {
  fromJson(json: JsonObject): ReportSection {
    readString(json, 'section_key'); // checked
    return { title: readString(json, 'title'), body: readString(json, 'body') };
  },
};

export const ReportCitation = {
  fromJson(json: JsonObject): ReportCitation {
    const excerpt = readOptionalString(json, 'excerpt');
    return withoutUndefined({
      sectionKey: readString(json, 'section_key'),
      sourceId: readString(json, 'source_id'),
      excerpt: excerpt === '' ? undefined : excerpt,
    });
  },
};

export const ReportResult = {
  /** Strict: a missing required key or a wrong type fails with a WireFormatError. */
  fromJson(json: JsonObject): ReportResult {
    readString(json, 'report_id'); // checked
    readOptionalString(json, 'space_id'); // checked
    readOptionalString(json, 'context_id'); // checked
    readOptionalDateTime(json, 'created_at'); // checked
    return withoutUndefined({
      status: readString(json, 'status'),
      title: readString(json, 'title'),
      question: readOptionalString(json, 'question'),
      facts: readObjectList(json, 'facts', ReportFact.fromJson),
      sections: readObjectList(json, 'sections', ReportSection.fromJson),
      citations: readObjectList(json, 'citations', ReportCitation.fromJson),
      errorMessage: readOptionalString(json, 'error_message'),
    });
  },
};
