export { HttpReportGateway } from './http_report_gateway';
