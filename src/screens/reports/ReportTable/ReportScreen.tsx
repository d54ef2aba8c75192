import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { useScreenDrawn } from '../../../shared/afterNextScreen';
import type { RootStackParamList } from '../../../screenKit/index';
import type { ReportColumn } from './reportTable';
import { ReportTableView } from './ReportTableView';
import { useReportRows } from './useReportRows';
import type { ReportRow } from '../../../api/types';

type ReportRoute = RouteProp<RootStackParamList, 'CashReport' | 'ChequeReport' | 'CreditReport'>;

/** A report screen of the root stack: its parameters, its listing and the columns it shows. */
export function ReportScreen({
  columns,
  below,
}: {
  columns: readonly ReportColumn[];
  /** Drawn under the table, above the total, from the rows shown. */
  below?: (rows: readonly ReportRow[]) => ReactNode;
}) {
  const { summaryType, collectionDate, reportEndPoint } = useRoute<ReportRoute>().params;
  const navigation = useNavigation();
  const { rows, loading, failed } = useReportRows(reportEndPoint, collectionDate);
  // The first rows (or the failure) shown: work left by the screen underneath may start.
  useScreenDrawn(!loading);
  return (
    <ReportTableView
      summaryType={summaryType}
      columns={columns}
      rows={rows}
      loading={loading}
      failed={failed}
      below={below?.(rows)}
      onBack={() => navigation.goBack()}
    />
  );
}
