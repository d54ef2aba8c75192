/*
 * Stacks one text per bounced cheque in a bordered alert box, each worded by `bouncedText`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { bouncedText, type BouncedLine } from '../../../receivables/bouncedNotice';

/** The outlet's bounced cheques, above its invoices; nothing when there are none. */
export function BouncedChequeNotice({ lines }: { lines: readonly BouncedLine[] }) {
  // Without this return an empty bordered box would still be drawn.
  if (lines.length === 0) return null;
  // Number and bounce date together form the key, so one cheque bounced on two dates gives two
  // distinct rows.
  return (
    <View style={styles.box} accessibilityRole="alert" testID="bounced-notice">
      {lines.map((line) => (
        <Text key={`${line.chequeNumber}-${line.bouncedOn}`} style={styles.text}>
          {bouncedText(line)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: radius.sm,
    padding: spacing.sm,
    gap: spacing.xs,
    backgroundColor: colors.surface,
  },
  text: { color: colors.error, fontSize: fontSizes.body, fontWeight: '600' },
});
