export {
  askReportReason,
  reportPlaceholder,
  useReportFlow,
  userReportedText,
} from './useReportFlow';
export type { ReportRequest } from './useReportFlow';
