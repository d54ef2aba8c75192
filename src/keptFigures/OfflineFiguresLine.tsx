/*
 * Draws a highlighted strip from the keptAt that a figure source returns with its answer: null
 * when the answer is fresh, a date when kept figures stand in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '../ui/theme';
import { offlineFiguresText } from './offlineLine';

/** Says that the list below shows kept figures, and from when; nothing for fresh ones. */
export function OfflineFiguresLine({ keptAt }: { keptAt: Date | null }) {
  if (!keptAt) return null;
  // The polite live region lets Android's screen reader announce the strip without interrupting
  // speech.
  return (
    <View style={styles.strip} accessibilityRole="text" accessibilityLiveRegion="polite">
      <Text style={styles.text} testID="offline-figures">
        {offlineFiguresText(keptAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.secondary,
    borderColor: colors.primary,
    borderLeftWidth: 4,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { color: colors.onSecondary, fontSize: fontSizes.body, fontWeight: '700' },
});
