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
  const [due, setDue] = useState(delayMs === 0);
  useEffect(() => {
    if (!visible || delayMs === 0) return undefined;
    setDue(false);
    const timer = setTimeout(() => setDue(true), delayMs);
    return () => clearTimeout(timer);
  }, [visible, delayMs]);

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
