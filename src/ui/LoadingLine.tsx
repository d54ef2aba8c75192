import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/**
 * A small spinner with a line of text, for a list, table or figure that waits for an
 * answer. Draws nothing when `visible` is false, so callers can leave it in place.
 * `delayMs` holds it back for a wait that is usually too short to notice (a local read),
 * so a quick answer does not make the page jump.
 */
export function LoadingLine({
  visible,
  text,
  testID,
  delayMs = 0,
}: {
  visible: boolean;
  text: string;
  testID?: string;
  delayMs?: number;
}) {
  // Whether the delay has passed since the line last became visible.
  const [delayPassed, setDelayPassed] = useState(false);
  useEffect(() => {
    if (!visible || delayMs === 0) return undefined;
    const timer = setTimeout(() => setDelayPassed(true), delayMs);
    return () => {
      clearTimeout(timer);
      setDelayPassed(false);
    };
  }, [visible, delayMs]);
  const due = delayMs === 0 || delayPassed;

  if (!visible || !due) return null;
  return (
    <View style={styles.line} testID={testID} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={colors.primary} aria-label={text} />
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
