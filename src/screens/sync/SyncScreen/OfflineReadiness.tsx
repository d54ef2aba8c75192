import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../../ui/AppButton';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { useOfflineReadiness } from './useOfflineReadiness';

function ProgressBar({ done, total }: { done: number; total: number }) {
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: total, now: done }}
      testID="readiness-progress"
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

/** Keeps the figures of the device's beats on the handheld for a day without a signal. */
export function OfflineReadiness({ connected }: { connected: boolean }) {
  const { running, progress, summary, start, cancel } = useOfflineReadiness();
  return (
    <View style={styles.card} testID="offline-readiness">
      {running ? (
        <>
          <Text style={styles.label} testID="readiness-count">
            {progress
              ? `Outlets ${progress.outletsDone.toLocaleString()} of ${progress.outletsTotal.toLocaleString()}`
              : 'Loading the beats…'}
          </Text>
          <ProgressBar done={progress?.outletsDone ?? 0} total={progress?.outletsTotal ?? 0} />
          <AppButton title="Stop" variant="secondary" onPress={cancel} testID="readiness-stop" />
        </>
      ) : (
        <AppButton
          title="Make beats available offline"
          variant="secondary"
          disabled={!connected}
          onPress={() => void start()}
          testID="readiness-start"
        />
      )}
      {summary !== '' && !running ? (
        <Text style={styles.summary} testID="readiness-summary" accessibilityLiveRegion="polite">
          {summary}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  label: { fontSize: fontSizes.body, color: colors.text, fontWeight: '700' },
  track: {
    height: 12,
    borderRadius: radius.sm,
    backgroundColor: colors.secondary,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.primary },
  summary: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22 },
});
