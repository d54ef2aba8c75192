import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { useScreenDrawn } from '../../../shared/afterNextScreen';
import type { RootStackParamList } from '../../../shell/screenKit';
import type { ReportColumn } from './reportTable';
import { ReportTableView } from './ReportTableView';
import { useReportRows } from './useReportRows';

type ReportRoute = RouteProp<RootStackParamList, 'CashReport' | 'ChequeReport' | 'CreditReport'>;

/** A report screen of the root stack: its parameters, its listing and the columns it shows. */
export function ReportScreen({ columns }: { columns: readonly ReportColumn[] }) {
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
      onBack={() => navigation.goBack()}
    />
  );
}
