/*
 * Shows the shared report screen with the cheque columns.
 */
import { CHEQUE_REPORT_COLUMNS } from './ReportTable/reportTable';
import { ReportScreen } from './ReportTable/ReportScreen';

export function ChequeReportScreen() {
  return <ReportScreen columns={CHEQUE_REPORT_COLUMNS} />;
}
