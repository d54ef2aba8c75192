/*
 * Draws a full page with the app's title and one message, for states in which no screen may be
 * shown. The caller gives the text and the testID, which tells one use from another in tests.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

/** Shown instead of the app when the local database cannot be used here and now. */
export function StoreNotice({ message, testID }: { message: string; testID: string }) {
  // The polite live region lets a screen reader announce a changed message without interrupting
  // its current speech.
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        Ledgora
      </Text>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {message}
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
