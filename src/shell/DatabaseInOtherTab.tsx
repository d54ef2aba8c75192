import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

export const OTHER_TAB_MESSAGE = 'Ledgora is open in another tab. Close it to use this one.';

/** Shown instead of the app while another browser tab holds the local database. */
export function DatabaseInOtherTab() {
  return (
    <View style={styles.page} testID="database-in-other-tab">
      <Text style={styles.title} accessibilityRole="header">
        Ledgora
      </Text>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {OTHER_TAB_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  title: { fontSize: fontSizes.heading, fontWeight: '700', color: colors.primaryDark },
  text: { fontSize: fontSizes.large, color: colors.text, lineHeight: 26 },
});
