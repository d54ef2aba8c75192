import { StyleSheet, Text, View } from 'react-native';

import type { RemovedPayment } from '../../../storage/DataAccess';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { removedLines } from './removedView';

/** The payments the collector removed after a refusal, with the reason and the time. */
export function RemovedPayments({ rows }: { rows: RemovedPayment[] }) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.box} testID="removed-payments">
      <Text style={styles.title} accessibilityRole="header">
        Removed payments
      </Text>
      {rows.map((row, index) => {
        const lines = removedLines(row);
        return (
          <View key={`${row.table}:${row.id}`} style={styles.row} testID={`removed-row-${index}`}>
            <View style={styles.top}>
              <Text style={styles.outlet}>{lines.outlet}</Text>
              <Text style={styles.amount}>{lines.amount}</Text>
            </View>
            <Text style={styles.details}>{lines.details}</Text>
            <Text style={styles.reason}>{lines.reason}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  row: {
    gap: 2,
    paddingVertical: spacing.sm,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  outlet: { flex: 1, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  amount: { fontSize: fontSizes.body, fontWeight: '700', color: colors.mutedText },
  details: { fontSize: fontSizes.small, color: colors.mutedText },
  reason: { fontSize: fontSizes.small, color: colors.text },
});
