export type { GenerateReportRequest, ReportGateway } from './report_gateway';
export {
  REPORT_STATUS_FAILED,
  REPORT_STATUS_NO_EVIDENCE,
  ReportCitation,
  ReportFact,
  ReportResult,
  ReportSection,
  reportFactValueText,
} from './report_result';
