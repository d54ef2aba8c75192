import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/**
 * A small spinner with a line of text, for a list, table or figure that waits for an
 * answer. Draws nothing when `visible` is false, so callers can leave it in place.
 */
export function LoadingLine({
  visible,
  text,
  testID,
}: {
  visible: boolean;
  text: string;
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <View
      style={styles.line}
      testID={testID}
      role="progressbar"
      aria-label={text}
      aria-busy
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  text: { fontSize: fontSizes.body, color: colors.mutedText },
});
