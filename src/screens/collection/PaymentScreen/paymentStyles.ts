/*
 * Holds the shared look of table rows, cells and the delete area at a row's edge, with sizes and
 * colours taken from the theme.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, radius, spacing } from '../../../ui/theme';

/**
 * The negative right margin of `edge` cancels the row's `paddingHorizontal`, so the press area
 * reaches the border; change both together. `edgeSpacer` repeats the width and margin of `edge`,
 * which keeps columns aligned in rows without a press area. `overflow: 'hidden'` clips row
 * backgrounds to the rounded corners.
 */
export const entryStyles = StyleSheet.create({
  table: {
    marginTop: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch + 4,
    paddingHorizontal: spacing.sm,
  },
  header: { backgroundColor: colors.headerRow },
  headerText: { color: colors.onPrimary, fontWeight: '700', fontSize: fontSizes.small },
  shaded: { backgroundColor: colors.rowShade },
  plain: { backgroundColor: colors.rowPlain },
  cell: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  amountCell: { textAlign: 'right' },
  cells: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: spacing.xs,
  },
  // The row's right edge: a press there shows the bin, as a swipe does.
  edge: {
    width: minTouch,
    alignSelf: 'stretch',
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -spacing.sm,
  },
  edgeSpacer: { width: minTouch, marginRight: -spacing.sm },
  edgePressed: { backgroundColor: colors.secondary },
  bin: {
    width: 72,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
