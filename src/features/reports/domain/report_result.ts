import {
  type JsonObject,
  type NumberKind,
  readNumberWithKind,
  readObjectList,
  readOptionalDateTime,
  readOptionalString,
  readString,
  withoutUndefined,
} from '../../../core/api';

/** A key figure of a report; `value` is an integer or a real, as it was written. */
export interface ReportFact {
  readonly label: string;
  readonly value: number;
  readonly valueKind: NumberKind;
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

/**
 * A fact value as received: an integer without a decimal point ("7"); a real in the shortest form
 * that reads back as the same double, a whole one keeping ".0" ("2.5", "3.0", "-0.0"). Reals past
 * 1e21 or under 1e-6 take the exponent form of JavaScript ("1e+21", "1e-7").
 */
export function reportFactValueText({ value, valueKind }: ReportFact): string {
  if (valueKind === 'real' || !Number.isInteger(value)) {
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
  }
  // An integer keeps its digits past 1e21, where String would switch to the exponent form.
  return BigInt(value).toString();
}

// Keys marked "checked" below are verified for their type although their values are not kept.

export const ReportFact = {
  fromJson(json: JsonObject): ReportFact {
    readString(json, 'key'); // checked
    const { value, kind } = readNumberWithKind(json, 'value');
    const fact = { label: readString(json, 'label'), value, valueKind: kind };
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
