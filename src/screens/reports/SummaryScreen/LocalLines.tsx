/*
 * Draws three lines of counts and amounts for the chosen day, read from the handheld's journal by
 * useLocalLines. The component only picks between a failure text, nothing and the box, and turns
 * numbers into text. It needs no answer from the service.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '../../../shared/formatAmount';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { useLocalLines } from './useLocalLines';

/** What this handheld recorded on the chosen day, from its own journal. */
export function LocalLines({ chosenDate }: { chosenDate: Date }) {
  const { figures, failed } = useLocalLines(chosenDate);
  // Failure is tested before the figures because the hook keeps its earlier figures when a later
  // read fails. In the other order those would stay on screen and hide the message.
  if (failed) {
    return <Text style={styles.muted}>The payments on this handheld could not be read.</Text>;
  }
  if (!figures) return null;
  // The label is also the React key and part of the testID, so two lines must not share one.
  const lines: [string, string, string][] = [
    ['Cash collected', String(figures.cash.count), formatAmount(figures.cash.total)],
    ['Cheques collected', String(figures.cheque.count), formatAmount(figures.cheque.total)],
    ['Waiting for upload', String(figures.waiting.count), formatAmount(figures.waiting.total)],
  ];
  return (
    <View style={styles.box} testID="summary-local-lines">
      <Text style={styles.title} accessibilityRole="header">
        On this handheld
      </Text>
      {lines.map(([label, count, amount]) => (
        <View key={label} style={styles.line} testID={`summary-local-${label}`}>
          <Text style={[styles.cell, styles.label]}>{label}</Text>
          <Text style={[styles.cell, styles.number]}>{count}</Text>
          <Text style={[styles.cell, styles.number, styles.amount]}>{amount}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  line: { flexDirection: 'row', paddingVertical: spacing.xs },
  cell: { fontSize: fontSizes.body, color: colors.text },
  label: { flex: 2 },
  number: { flex: 1, textAlign: 'right' },
  amount: { flex: 2, fontWeight: '700' },
  muted: { fontSize: fontSizes.body, color: colors.mutedText },
});
