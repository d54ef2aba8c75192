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

const shades = StyleSheet.create({
  shaded: { backgroundColor: colors.rowShade },
  plain: { backgroundColor: colors.rowPlain },
});
/** Rows are shaded in turn, the first one shaded. */
const shadeOf = (index: number) => (index % 2 === 0 ? shades.shaded : shades.plain);

// One registered style per row height in use (a handful per app), not one per drawn row.
const heightStyles = new Map<number, { height: number }>();
function fixedHeight(height: number): { height: number } {
  let style = heightStyles.get(height);
  if (!style) {
    style = StyleSheet.create({ fixed: { height } }).fixed;
    heightStyles.set(height, style);
  }
  return style;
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

/**
 * Each column's cell styles, registered once per column set: a cell then names its style
 * instead of carrying one of its own that the web renderer resolves on every draw.
 */
function columnStylesOf(columns: DataColumn[]) {
  return columns.map((column) =>
    StyleSheet.create({
      box: { flex: column.flex ?? 1 },
      text: { flex: column.flex ?? 1, textAlign: textAlignOf(column) },
    }),
  );
}

/** What every row of one table shares; one object per change of the table's props. */
interface RowSetup<Row> {
  columns: DataColumn[];
  columnStyles: ReturnType<typeof columnStylesOf>;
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
  const { columns, columnStyles, renderCell, onRowPress, onRowLongPress, rowCheckBox, linesOf } =
    setup;
  const lines = linesOf?.(item);
  const fixed = lines === undefined ? undefined : fixedHeight(rowHeightFor(lines));
  const cells = columns.map((column, at) => {
    const content = renderCell ? renderCell(item, column, index) : cellText(item, column.key);
    return typeof content === 'string' || typeof content === 'number' ? (
      <Text
        key={column.key}
        numberOfLines={lines === undefined ? undefined : Math.max(1, Math.floor(lines))}
        style={[styles.cell, styles.cellText, fixed && styles.fixedLine, columnStyles[at].text]}
      >
        {content}
      </Text>
    ) : (
      <View key={column.key} style={[styles.cell, columnStyles[at].box]}>
        {content}
      </View>
    );
  });
  const pressable = onRowPress !== undefined || onRowLongPress !== undefined;
  const checkBox = rowCheckBox?.(item, index);
  const testID = `${setup.testID}-row-${index}`;
  // A row that answers no touch (a report's) is a plain view: a pressable's responder and
  // hover handling cost more than the row's own drawing, on every row of a long list.
  const rowElement =
    !pressable && !checkBox ? (
      <View testID={testID} style={[styles.row, fixed && [styles.fixedRow, fixed], shadeOf(index)]}>
        {cells}
      </View>
    ) : (
      <PressableRow
        item={item}
        index={index}
        setup={setup}
        fixed={fixed}
        checkBox={checkBox}
        testID={testID}
      >
        {cells}
      </PressableRow>
    );
  return setup.renderRowWrapper ? setup.renderRowWrapper(item, index, rowElement) : rowElement;
}

const LONG_PRESS_ACTIONS = [{ name: 'longpress' as const }];

interface PressableRowProps<Row> {
  item: Row;
  index: number;
  setup: RowSetup<Row>;
  fixed: { height: number } | undefined;
  checkBox: { checked: boolean; label: string } | undefined;
  testID: string;
  children: ReactNode;
}

function PressableRow<Row>({
  item,
  index,
  setup,
  fixed,
  checkBox,
  testID,
  children,
}: PressableRowProps<Row>) {
  const { onRowPress, onRowLongPress } = setup;
  const pressable = onRowPress !== undefined || onRowLongPress !== undefined;
  return (
    <Pressable
      testID={testID}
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
      // A screen reader offers the long press as the row's own action.
      accessibilityActions={onRowLongPress ? LONG_PRESS_ACTIONS : undefined}
      onAccessibilityAction={
        onRowLongPress
          ? (event) => {
              if (event.nativeEvent.actionName === 'longpress') onRowLongPress(item, index);
            }
          : undefined
      }
      style={({ pressed }) => [
        styles.row,
        fixed && [styles.fixedRow, fixed],
        shadeOf(index),
        pressed && pressable && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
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
  const columnStyles = useMemo(() => columnStylesOf(columns), [columns]);
  const setup = useMemo<RowSetup<Row>>(
    () => ({
      columns,
      columnStyles,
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
      columnStyles,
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
  // Fixed rows: each row's place is known from the list alone. One height for every row
  // places row i at i heights; rows of their own line counts are summed once per list.
  const uniformHeight = typeof rowLines === 'number' ? rowHeightFor(rowLines) : undefined;
  const offsets = useMemo(
    () =>
      linesOf === undefined || uniformHeight !== undefined ? undefined : rowOffsets(rows, linesOf),
    [rows, linesOf, uniformHeight],
  );
  const getItemLayout = useMemo(() => {
    if (uniformHeight !== undefined) {
      return (_data: ArrayLike<Row> | null | undefined, index: number) => ({
        length: uniformHeight,
        offset: uniformHeight * index,
        index,
      });
    }
    return offsets === undefined
      ? undefined
      : (_data: ArrayLike<Row> | null | undefined, index: number) => ({
          length: offsets[index + 1] - offsets[index],
          offset: offsets[index],
          index,
        });
  }, [offsets, uniformHeight]);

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
