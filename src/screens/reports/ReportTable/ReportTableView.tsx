import { useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReportRow } from '../../../api/types';
import { OfflineCheck, SessionCheck } from '../../../screenKit/index';
import { AppButton } from '../../../ui/AppButton';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { Screen } from '../../../ui/Screen';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import type { ReportColumn } from './reportTable';
import { useTotalAfterFirstFrame } from './useTotalAfterFirstFrame';

export interface ReportTableViewProps {
  summaryType: string;
  columns: readonly ReportColumn[];
  rows: readonly ReportRow[];
  /** True until the listing's answer has come (or failed). */
  loading?: boolean;
  /** The listing did not come (no answer, or not "OK"). */
  failed?: boolean;
  onBack: () => void;
  /** Drawn under the table, above the total. */
  below?: ReactNode;
}

const asDataColumn = (column: ReportColumn): DataColumn => ({
  key: column.header,
  title: column.header,
  flex: column.flex,
  align: column.align,
});

const keyOfRow = (_row: ReportRow, index: number) => String(index);

/** A report listing: title, header band, one line per row (even lines shaded), total. */
export function ReportTableView({
  summaryType,
  columns,
  rows,
  loading = false,
  failed = false,
  onBack,
  below,
}: ReportTableViewProps) {
  // Once per answer, not per render: the credit report has some 15,000 rows.
  const dataColumns = useMemo(() => columns.map(asDataColumn), [columns]);
  const renderCell = useCallback(
    (row: ReportRow, column: DataColumn) => {
      const cellOf = columns.find((candidate) => candidate.header === column.key)?.cell;
      return cellOf?.(row) ?? '';
    },
    [columns],
  );
  const totalText = useTotalAfterFirstFrame(rows);
  return (
    <Screen
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {'Report : ' + summaryType}
      </Text>
      <DataTable
        testID="report"
        columns={dataColumns}
        rows={rows}
        keyExtractor={keyOfRow}
        renderCell={renderCell}
        // Two lines hold an outlet name on a handheld; every row the same height.
        rowLines={2}
        loading={loading}
        loadingText="Loading the report…"
        emptyText={
          failed
            ? 'Could not load the report. Check the connection and try again.'
            : 'Nothing was recorded for this report on that day.'
        }
      />
      {below}
      <View style={styles.bottomBar}>
        <AppButton title="Back" variant="secondary" onPress={onBack} />
        <Text style={styles.total} testID="report-total">
          {totalText ?? 'Total:'}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.text,
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  total: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
});
