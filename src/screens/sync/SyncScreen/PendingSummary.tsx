import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { othersWaitingText, type OtherCollectorWaiting } from '../../../journal/collectorFigures';
import type { PendingTableSummary } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { NOTHING_WAITING, setAsideNote, summaryLines, waitingCount } from './pendingView';

export interface PendingSummaryProps {
  /** Undefined until the first read has come back. */
  summary: PendingTableSummary[] | undefined;
  /** Other collectors' payments on the handheld, one line each. */
  others: readonly OtherCollectorWaiting[];
  problem: string;
  showing: boolean;
  onToggleShowing: () => void;
}

/**
 * How many payment rows of the signed-in collector wait for upload and their amount, per
 * kind; and how many other collectors left.
 */
export function PendingSummary({
  summary,
  others,
  problem,
  showing,
  onToggleShowing,
}: PendingSummaryProps) {
  if (summary === undefined) {
    return (
      <View style={styles.loading} testID="pending-loading">
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.muted}>Reading the payments on this handheld…</Text>
      </View>
    );
  }
  const count = waitingCount(summary);
  const note = setAsideNote(summary);
  return (
    <View style={styles.box} testID="pending-summary">
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Waiting for upload
        </Text>
        {count > 0 ? (
          <AppButton
            title={showing ? 'Hide' : 'Show'}
            variant="secondary"
            onPress={onToggleShowing}
            testID="pending-show"
          />
        ) : null}
      </View>
      {problem !== '' ? <Text style={styles.problem}>{problem}</Text> : null}
      {count === 0 && problem === '' ? (
        <Text style={styles.muted} testID="pending-empty">
          {NOTHING_WAITING}
        </Text>
      ) : null}
      {count > 0
        ? summaryLines(summary).map((line) => (
            <View key={line.table} style={styles.line} testID={`pending-${line.table}`}>
              <Text style={[styles.cell, styles.label]}>{line.label}</Text>
              <Text style={[styles.cell, styles.number]}>{line.count}</Text>
              <Text style={[styles.cell, styles.number, styles.amount]}>{line.total}</Text>
            </View>
          ))
        : null}
      {note !== '' ? (
        <Text style={styles.muted} testID="pending-set-aside-note">
          {note}
        </Text>
      ) : null}
      {others.map((other) => (
        <Text key={other.userId} style={styles.muted} testID={`pending-other-${other.userId}`}>
          {othersWaitingText(other)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  box: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.md,
    gap: spacing.xs,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  line: { flexDirection: 'row', paddingVertical: spacing.xs },
  cell: { fontSize: fontSizes.body, color: colors.text },
  label: { flex: 2 },
  number: { flex: 1, textAlign: 'right' },
  amount: { flex: 2, fontWeight: '700' },
  muted: { fontSize: fontSizes.body, color: colors.mutedText },
  problem: { fontSize: fontSizes.body, color: colors.error, fontWeight: '700' },
});
