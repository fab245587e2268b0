/*
 * Draws the preview of one report inside the shared report page: a fixed row of chips, then either
 * a status card or the report's own blocks. The texts and the choice between the two come from the
 * content helpers, so the components here only lay out what they are given. Nothing is fetched and
 * no state is kept: the screen depends on its `result` prop alone.
 */
import { useId } from 'react';
import { colorVar } from '../../../core/theme';
import { AppChip, LudaneCard, StatSummaryCard } from '../../../core/widgets';
import { type ReportResult, reportFactValueText } from '../domain';
import { ReportPage } from './report_page';
import {
  citationLine,
  factTone,
  previewBody,
  previewSubtitle,
  previewTitle,
  type StatusCardText,
} from './report_preview_content';
import './report_preview_screen.css';

export interface ReportPreviewScreenProps {
  /** The report to show; none says there is none. */
  readonly result: ReportResult | null;
}

/**
 * The labels also serve as React keys, so they must stay distinct. The first is the one drawn as
 * selected.
 */
const CHIPS = ['Vista previa', 'Editar', 'Exportar', 'Fuentes'] as const;

/** Shows one generated report; it only displays, and keeps nothing once closed. */
export function ReportPreviewScreen({ result }: ReportPreviewScreenProps) {
  // Computed once so that the checks on `kind` below narrow one and the same value: `card` exists
  // only for "status", `report` only for "report".
  const body = previewBody(result);
  return (
    <ReportPage title={previewTitle(result)} subtitle={previewSubtitle(result)} wrapTitle>
      <div className="report-chip-row">
        {CHIPS.map((label, index) => (
          <AppChip
            key={label}
            label={label}
            selected={index === 0}
            color={index === 0 ? colorVar('tint') : undefined}
          />
        ))}
      </div>
      <div className="report-preview__body">
        {body.kind === 'status' ? (
          <StatusCard {...body.card} />
        ) : (
          <FullReport report={body.report} />
        )}
      </div>
    </ReportPage>
  );
}

/**
 * The title carries the "status" role, so assistive technology can announce it, and the tests tell
 * this card from a full report by that role.
 */
function StatusCard({ title, body }: StatusCardText) {
  return (
    <LudaneCard inset={14} radius={18}>
      <p className="report-status__title" role="status">
        {title}
      </p>
      <p className="report-card__body">{body}</p>
    </LudaneCard>
  );
}

/**
 * Each of the three blocks is left out when its list is empty, heading included, so a report with
 * no facts, sections or citations draws nothing below the chips. Facts keep their order, since a
 * fact's colour follows from its position.
 */
function FullReport({ report }: { readonly report: ReportResult }) {
  // One generated prefix serves both headings; the suffixes "-sections" and "-sources" keep the
  // two ids apart, and each section is named by its heading through `aria-labelledby`.
  const id = useId();
  return (
    <>
      {report.facts.length > 0 ? (
        <div className="report-preview__facts">
          <StatSummaryCard
            minHeight={92}
            items={report.facts.map((fact, index) => ({
              value: reportFactValueText(fact),
              label: fact.label,
              color: colorVar(factTone(index)),
            }))}
          />
        </div>
      ) : null}
      {report.sections.length > 0 ? (
        <section className="report-preview__block" aria-labelledby={`${id}-sections`}>
          <h2 id={`${id}-sections`} className="report-preview__heading">
            Hallazgos principales
          </h2>
          <div className="report-preview__cards">
            {report.sections.map((section, index) => (
              // Sections have no id of their own and never move.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
              <LudaneCard key={index} inset={14} radius={18}>
                <h3 className="report-card__title">{section.title}</h3>
                <p className="report-card__body">{section.body}</p>
              </LudaneCard>
            ))}
          </div>
        </section>
      ) : null}
      {report.citations.length > 0 ? (
        <section className="report-preview__block" aria-labelledby={`${id}-sources`}>
          <h2 id={`${id}-sources`} className="report-preview__heading">
            Fuentes
          </h2>
          <div className="report-preview__cards">
            <LudaneCard inset={14} radius={18}>
              <ul className="report-preview__sources">
                {report.citations.map((citation, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
                  <li key={index}>{citationLine(citation)}</li>
                ))}
              </ul>
            </LudaneCard>
          </div>
        </section>
      ) : null}
    </>
  );
}
