export {
  REPORT_CHAT_ROUTE,
  REPORT_PREVIEW_ROUTE,
  ReportChatScreen,
  type ReportChatScreenProps,
} from './report_chat_screen';
export { ReportPreviewScreen, type ReportPreviewScreenProps } from './report_preview_screen';
export { captureTargetArgument, reportResultArgument } from './report_route_arguments';
export { ReportsScreen } from './reports_screen';
