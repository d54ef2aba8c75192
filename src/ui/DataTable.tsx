import { type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadingLine } from './LoadingLine';
import { spaceKeyPresses } from './spaceKeyPresses';
import { useToastFootprint } from './toastLayout';
import { colors, fontSizes, minTouch, spacing } from './theme';

export interface DataColumn {
  key: string;
  title: string;
  /** Share of the row's width (1 by default). */
  flex?: number;
  align?: 'left' | 'center' | 'right';
}

export interface DataTableProps<Row> {
  columns: DataColumn[];
  rows: readonly Row[];
  keyExtractor: (row: Row, index: number) => string;
  /** A cell's content; by default the row's value under the column's key, as text. */
  renderCell?: (row: Row, column: DataColumn, index: number) => ReactNode;
  onRowPress?: (row: Row, index: number) => void;
  onRowLongPress?: (row: Row, index: number) => void;
  /** Wraps a drawn row, for instance in a swipe-to-delete container. */
  renderRowWrapper?: (row: Row, index: number, rowElement: ReactElement) => ReactElement;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A fixed height for the table; without it the table takes the space it is given. */
  height?: number;
  /** Shown in place of the rows when there are none (why the list is empty). */
  emptyText?: string;
  /** While true the table says it waits for its rows, with `loadingText`. */
  loading?: boolean;
  loadingText?: string;
  /**
   * Makes each row a check box that the whole row toggles, for screen readers and touch
   * alike; the row's cells then hold no pressable of their own.
   */
  rowCheckBox?: (row: Row, index: number) => { checked: boolean; label: string };
  /** The list's id; rows are `${testID}-row-${index}` ("table-row-0" by default). */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

function textAlignOf(column: DataColumn): 'left' | 'center' | 'right' {
  return column.align ?? 'left';
}

function cellText(row: unknown, key: string): string {
  const value = (row as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : String(value);
}

/** Rows are shaded in turn, the first one shaded. */
export function rowShade(index: number): string {
  return index % 2 === 0 ? colors.rowShade : colors.rowPlain;
}

/** The one table view of the list screens: a header row and virtualised, shaded rows. */
export function DataTable<Row>({
  columns,
  rows,
  keyExtractor,
  renderCell,
  onRowPress,
  onRowLongPress,
  renderRowWrapper,
  refreshing,
  onRefresh,
  height,
  emptyText,
  loading = false,
  loadingText = 'Loading…',
  rowCheckBox,
  testID = 'table',
  style,
}: DataTableProps<Row>) {
  // While a toast shows, the table ends above it, so it covers no row.
  const toastFootprint = useToastFootprint();
  const header = (
    <View style={[styles.row, styles.headerRow]}>
      {columns.map((column) => (
        <Text
          key={column.key}
          style={[
            styles.cell,
            styles.headerText,
            { flex: column.flex ?? 1, textAlign: textAlignOf(column) },
          ]}
        >
          {column.title}
        </Text>
      ))}
    </View>
  );

  const renderRow = ({ item, index }: { item: Row; index: number }) => {
    const cells = columns.map((column) => {
      const content = renderCell ? renderCell(item, column, index) : cellText(item, column.key);
      const style = { flex: column.flex ?? 1 };
      return typeof content === 'string' || typeof content === 'number' ? (
        <Text
          key={column.key}
          style={[styles.cell, styles.cellText, style, { textAlign: textAlignOf(column) }]}
        >
          {content}
        </Text>
      ) : (
        <View key={column.key} style={[styles.cell, style]}>
          {content}
        </View>
      );
    });
    const pressable = onRowPress !== undefined || onRowLongPress !== undefined;
    const checkBox = rowCheckBox?.(item, index);
    const rowElement = (
      <Pressable
        testID={`${testID}-row-${index}`}
        disabled={!pressable}
        {...(checkBox
          ? {
              role: 'checkbox' as const,
              'aria-checked': checkBox.checked,
              'aria-label': checkBox.label,
              ...spaceKeyPresses(onRowPress ? () => onRowPress(item, index) : undefined),
            }
          : { accessibilityRole: pressable ? ('button' as const) : undefined })}
        onPress={onRowPress ? () => onRowPress(item, index) : undefined}
        onLongPress={onRowLongPress ? () => onRowLongPress(item, index) : undefined}
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: rowShade(index) },
          pressed && pressable && styles.pressed,
        ]}
      >
        {cells}
      </Pressable>
    );
    return renderRowWrapper ? renderRowWrapper(item, index, rowElement) : rowElement;
  };

  return (
    <View
      style={[
        styles.table,
        height !== undefined ? { height } : styles.fill,
        style,
        toastFootprint > 0 && { marginBottom: toastFootprint },
      ]}
    >
      {header}
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderRow}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} />
          ) : undefined
        }
        ListHeaderComponent={
          loading && rows.length > 0 ? <LoadingLine visible text={loadingText} /> : null
        }
        ListEmptyComponent={
          loading ? (
            <LoadingLine visible text={loadingText} testID={`${testID}-loading`} />
          ) : emptyText !== undefined ? (
            <Text style={styles.empty} testID={`${testID}-empty`}>
              {emptyText}
            </Text>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        // Inside a scrolling page (the payment screen) the table still scrolls on Android.
        nestedScrollEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: minTouch },
  headerRow: { backgroundColor: colors.headerRow },
  cell: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  headerText: { color: colors.onPrimary, fontWeight: '700', fontSize: fontSizes.body },
  cellText: { color: colors.text, fontSize: fontSizes.body },
  pressed: { opacity: 0.7 },
  empty: {
    padding: spacing.lg,
    textAlign: 'center',
    color: colors.mutedText,
    fontSize: fontSizes.body,
  },
});
