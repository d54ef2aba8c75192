/*
 * Draws a fixed page around the problem text it is given, naming the two environment values to
 * set. It keeps no state and offers no retry, because its advice is to build the app again.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

/** Shown instead of the app when the service settings are missing or malformed. */
export function SettingsProblem({ problem }: { problem: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-problem">
      <View style={styles.card}>
        <Text style={styles.title}>Ledgora cannot start</Text>
        <Text style={styles.text}>The service settings of this build are not usable:</Text>
        <Text style={styles.problem}>{problem}</Text>
        <Text style={styles.text}>
          Set LEDGORA_SERVICE_URL and LEDGORA_SUBSCRIPTION_KEY in the environment and build the app
          again.
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * In the page style, flexGrow lets the content fill the screen so that a short text is centred,
 * yet grow and scroll when the problem text is long.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  card: { gap: spacing.md },
  title: { fontSize: fontSizes.heading, fontWeight: '700', color: colors.error },
  text: { fontSize: fontSizes.body, color: colors.text, lineHeight: 24 },
  problem: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, lineHeight: 24 },
});
