// Under the service's figures, what only the handheld knows: the post-dated cheques of the
// day, which the service counts with the cheques but which cannot be paid in yet.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { postDatedOnDay } from '../../../cheques/postDated';
import { toDateText } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { log } from '../../../shared/log';
import { DataAccess, type StoreAccess } from '../../../storage/DataAccess';
import { colors, fontSizes, minTouch, spacing } from '../../../ui/theme';

export const POST_DATED_LINE_LABEL = 'Post-dated cheques on this handheld';

let summaryStore: StoreAccess | undefined;
const store = () => (summaryStore ??= DataAccess());

/** Read again each time new figures show, for the day chosen then. */
export function PostDatedLocalLine({ figures, day }: { figures: object; day: Date }) {
  const [line, setLine] = useState<{ count: number; total: number }>();
  // The day as it was when these figures came in.
  const dayRef = useRef(day);
  useLayoutEffect(() => {
    dayRef.current = day;
  }, [day]);
  useEffect(() => {
    const day = dayRef.current;
    let live = true;
    store()
      .getJournalLines()
      .then((lines) => {
        const summary = postDatedOnDay(lines, toDateText(day));
        if (live) setLine({ count: summary.postDatedCount, total: summary.postDatedTotal });
      })
      .catch((error: unknown) => log.info('Post-dated cheques not read:', error));
    return () => {
      live = false;
    };
  }, [figures]);
  if (!line) return null;
  return (
    <View style={styles.row} testID="summary-post-dated">
      <Text style={[styles.cell, styles.label]}>{POST_DATED_LINE_LABEL}</Text>
      <Text style={[styles.cell, styles.figure]}>{String(line.count)}</Text>
      <Text style={[styles.cell, styles.figure]}>{formatAmount(line.total)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
    paddingHorizontal: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.secondary,
  },
  cell: { flex: 1, fontSize: fontSizes.body, color: colors.onSecondary },
  label: { flex: 1.2, fontWeight: '700' },
  figure: { textAlign: 'right' },
});
