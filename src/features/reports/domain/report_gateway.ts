import type { ReportResult } from './report_result';

export interface GenerateReportRequest {
  readonly spaceId: string;
  readonly contextId?: string | null;
  readonly question: string;
}

/** Asks the own API for an AI report on a space or one of its contexts. */
export interface ReportGateway {
  generate(request: GenerateReportRequest): Promise<ReportResult>;
}
