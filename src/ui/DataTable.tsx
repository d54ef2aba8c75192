import { memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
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
  /**
   * Lines of text in a row, when the rows allow a fixed height: every row is then that
   * tall (text cells cut after that many lines), and the list knows where each row lies
   * without measuring it. A function gives each row its own count. Without it rows take
   * the height of their content and are measured as they are drawn.
   */
  rowLines?: number | ((row: Row) => number);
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

/** Line height of the cells of a table with fixed rows. */
const LINE_HEIGHT = 20;

/** The height of a row of `lines` lines of text: never below a finger's target. */
export function rowHeightFor(lines: number): number {
  return Math.max(minTouch, 2 * spacing.sm + Math.max(1, Math.floor(lines)) * LINE_HEIGHT);
}

/** Rows drawn before the first paint: a tall handheld screen of the shortest rows. */
const FIRST_SCREENFUL = 16;

/** Where each row starts, for a list of rows with fixed heights. */
export function rowOffsets<Row>(rows: readonly Row[], linesOf: (row: Row) => number): number[] {
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i += 1) {
    offsets[i + 1] = offsets[i] + rowHeightFor(linesOf(rows[i]));
  }
  return offsets;
}

/** What every row of one table shares; one object per change of the table's props. */
interface RowSetup<Row> {
  columns: DataColumn[];
  renderCell?: (row: Row, column: DataColumn, index: number) => ReactNode;
  onRowPress?: (row: Row, index: number) => void;
  onRowLongPress?: (row: Row, index: number) => void;
  renderRowWrapper?: (row: Row, index: number, rowElement: ReactElement) => ReactElement;
  rowCheckBox?: (row: Row, index: number) => { checked: boolean; label: string };
  linesOf?: (row: Row) => number;
  testID: string;
}

interface DataRowProps<Row> {
  item: Row;
  index: number;
  setup: RowSetup<Row>;
}

function DataRowView<Row>({ item, index, setup }: DataRowProps<Row>) {
  const { columns, renderCell, onRowPress, onRowLongPress, rowCheckBox, linesOf, testID } = setup;
  const lines = linesOf?.(item);
  const fixed = lines === undefined ? undefined : { height: rowHeightFor(lines) };
  const cells = columns.map((column) => {
    const content = renderCell ? renderCell(item, column, index) : cellText(item, column.key);
    const style = { flex: column.flex ?? 1 };
    return typeof content === 'string' || typeof content === 'number' ? (
      <Text
        key={column.key}
        numberOfLines={lines === undefined ? undefined : Math.max(1, Math.floor(lines))}
        style={[
          styles.cell,
          styles.cellText,
          fixed && styles.fixedLine,
          style,
          { textAlign: textAlignOf(column) },
        ]}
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
        fixed && [styles.fixedRow, fixed],
        { backgroundColor: rowShade(index) },
        pressed && pressable && styles.pressed,
      ]}
    >
      {cells}
    </Pressable>
  );
  return setup.renderRowWrapper ? setup.renderRowWrapper(item, index, rowElement) : rowElement;
}

// A row draws again only when its record, its place or the table's setup changes: a new
// answer that keeps most records (or a tick on one row) leaves the other rows alone.
const DataRow = memo(DataRowView) as typeof DataRowView;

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
  rowLines,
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

  const linesOf = useMemo(
    () =>
      rowLines === undefined ? undefined : typeof rowLines === 'number' ? () => rowLines : rowLines,
    [rowLines],
  );
  const setup = useMemo<RowSetup<Row>>(
    () => ({
      columns,
      renderCell,
      onRowPress,
      onRowLongPress,
      renderRowWrapper,
      rowCheckBox,
      linesOf,
      testID,
    }),
    [
      columns,
      renderCell,
      onRowPress,
      onRowLongPress,
      renderRowWrapper,
      rowCheckBox,
      linesOf,
      testID,
    ],
  );
  const renderRow = useCallback(
    ({ item, index }: { item: Row; index: number }) => (
      <DataRow item={item} index={index} setup={setup} />
    ),
    [setup],
  );
  // Fixed rows: each row's place is known from the list alone, computed once per list.
  const offsets = useMemo(
    () => (linesOf === undefined ? undefined : rowOffsets(rows, linesOf)),
    [rows, linesOf],
  );
  const getItemLayout = useMemo(
    () =>
      offsets === undefined
        ? undefined
        : (_data: ArrayLike<Row> | null | undefined, index: number) => ({
            length: offsets[index + 1] - offsets[index],
            offset: offsets[index],
            index,
          }),
    [offsets],
  );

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
        getItemLayout={getItemLayout}
        // The first screenful at once; the rest in small batches after it, a few
        // screens ahead of the scroll position rather than ten.
        initialNumToRender={FIRST_SCREENFUL}
        maxToRenderPerBatch={FIRST_SCREENFUL}
        windowSize={5}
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
  fixedRow: { overflow: 'hidden' },
  // No padding of its own: a clamped text would show its next line in it.
  fixedLine: { lineHeight: LINE_HEIGHT, paddingVertical: 0 },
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
