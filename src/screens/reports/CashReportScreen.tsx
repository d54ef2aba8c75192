/*
 * Shows the shared report screen with the cash columns.
 */
import { CASH_REPORT_COLUMNS } from './ReportTable/reportTable';
import { ReportScreen } from './ReportTable/ReportScreen';

export function CashReportScreen() {
  return <ReportScreen columns={CASH_REPORT_COLUMNS} />;
}
