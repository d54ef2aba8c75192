/*
 * Shows the shared report screen with the credit columns.
 */
import { CREDIT_REPORT_COLUMNS } from './ReportTable/reportTable';
import { ReportScreen } from './ReportTable/ReportScreen';

export function CreditReportScreen() {
  return <ReportScreen columns={CREDIT_REPORT_COLUMNS} />;
}
