import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { MAY_MISS_UPLOAD_TEXT, offlineFiguresText } from '../../keptFigures/offlineLine';

/**
 * Says that the list below shows kept figures, and from when, and that they may not hold
 * the last upload when the service did not say; nothing for fresh figures that are sure.
 */
export function OfflineFiguresLine({
  keptAt,
  mayMissUpload = false,
}: {
  keptAt: Date | null;
  mayMissUpload?: boolean;
}) {
  if (!keptAt && !mayMissUpload) return null;
  return (
    <View style={styles.strip} accessibilityRole="text" accessibilityLiveRegion="polite">
      {keptAt && (
        <Text style={styles.text} testID="offline-figures">
          {offlineFiguresText(keptAt)}
        </Text>
      )}
      {mayMissUpload && (
        <Text style={styles.text} testID="figures-may-miss-upload">
          {MAY_MISS_UPLOAD_TEXT}
        </Text>
      )}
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
