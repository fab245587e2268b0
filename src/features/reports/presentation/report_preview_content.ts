/*
 * Turns a report result that may be null into the texts and the body the preview screen draws,
 * with no React of its own. Title, subtitle and body each take the same result and handle null
 * themselves, so no caller has to check first. The body is a union told apart by `kind`, which
 * tells the screen whether it holds a card's two texts or the report itself.
 */
import {
  REPORT_STATUS_FAILED,
  REPORT_STATUS_NO_EVIDENCE,
  type ReportCitation,
  type ReportResult,
} from '../domain';

/** The colours of the facts, by position, repeating. */
export const FACT_TONES = ['teal', 'orange', 'blue', 'purple'] as const;
export type FactTone = (typeof FACT_TONES)[number];

/**
 * The remainder wraps the list: index 4 gives 4 % 4 = 0, teal again. It expects a whole index from
 * 0 up, as `map` supplies.
 */
export function factTone(index: number): FactTone {
  return FACT_TONES[index % FACT_TONES.length]!;
}

export interface StatusCardText {
  readonly title: string;
  readonly body: string;
}

export type PreviewBody =
  | { readonly kind: 'status'; readonly card: StatusCardText }
  | { readonly kind: 'report'; readonly report: ReportResult };

export function previewTitle(result: ReportResult | null): string {
  return result === null ? 'Informe' : `Informe: ${result.title}`;
}

/**
 * `??` falls back only for a null or undefined question; an empty one is kept as it is.
 */
export function previewSubtitle(result: ReportResult | null): string {
  if (result === null) return 'Sin informe generado';
  return result.question ?? 'Generado automáticamente';
}

/** What the preview shows below its chips: a status card, or the report itself. */
export function previewBody(result: ReportResult | null): PreviewBody {
  if (result === null) {
    return {
      kind: 'status',
      card: {
        title: 'No hay un informe generado para mostrar.',
        body: 'Vuelve a Informes y genera uno nuevo.',
      },
    };
  }
  if (result.status === REPORT_STATUS_NO_EVIDENCE) {
    return {
      kind: 'status',
      card: {
        title: 'No se encontró evidencia suficiente para generar este informe.',
        body: 'Intenta con un rango de fechas o contexto distinto.',
      },
    };
  }
  // Unlike the subtitle's `??`, the `||` below also replaces an empty message, so the card has a
  // body text either way.
  if (result.status === REPORT_STATUS_FAILED) {
    return {
      kind: 'status',
      card: {
        title: 'No se pudo generar el informe.',
        body: result.errorMessage || 'Intenta de nuevo más tarde.',
      },
    };
  }
  // Reached by any status other than the two above, not by "completed" alone.
  return { kind: 'report', report: result };
}

/** One line of the sources card: the excerpt when there is one, else the source's id. */
export function citationLine(citation: ReportCitation): string {
  return citation.excerpt
    ? `${citation.sectionKey} · ${citation.excerpt}`
    : `${citation.sectionKey} · fuente ${citation.sourceId}`;
}
