/*
 * Shows the credit report through the shared `ReportScreen`, adding an Age column and band totals
 * when `useCreditAges` gives ages.
 */
import { useMemo } from 'react';

import { AgeBandTotals } from './AgeBandTotals';
import { ageCellOf } from '../../receivables/creditAges';
import { useCreditAges } from '../../receivables/useCreditAges';
import type { ReportColumn } from './ReportTable/reportTable';
import { CREDIT_REPORT_COLUMNS } from './ReportTable/reportTable';
import { ReportScreen } from './ReportTable/ReportScreen';

export function CreditReportScreen() {
  // Where the service offers invoice dates: each row's age and the total per age band.
  const ages = useCreditAges(true);
  // Builds a new array, leaving the shared `CREDIT_REPORT_COLUMNS` unchanged.
  const columns = useMemo<readonly ReportColumn[]>(
    () =>
      ages
        ? [
            ...CREDIT_REPORT_COLUMNS,
            { header: 'Age', cell: ageCellOf(ages), align: 'right', flex: 0.6 },
          ]
        : CREDIT_REPORT_COLUMNS,
    [ages],
  );
  // `below` receives the rows shown, so totals and table cover the same invoices.
  return (
    <ReportScreen
      columns={columns}
      below={ages ? (rows) => <AgeBandTotals rows={rows} ages={ages} /> : undefined}
    />
  );
}
