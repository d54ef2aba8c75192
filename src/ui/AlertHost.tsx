/*
 * Draws the head of the alert store's list as a modal card and passes the user's choice back to
 * the store. The component holds no state of its own: a store change triggers a render, the render
 * picks the alert, and a press calls `answerAlert` or `dismissAlert` with that alert's id. The
 * card therefore disappears, or gives way to the next alert, only once the store publishes a new
 * list.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, currentAlerts, dismissAlert, subscribeToAlerts } from './alertStore';
import { dialogStyles } from './dialogStyles';
import { colors, fontSizes, minTouch, radius, spacing } from './theme';

/**
 * Shows the alerts of `showAlert` where the platform has no dialog of its own (web, and
 * Jest). Mounted once at the root; it shows the oldest waiting alert.
 */
export function AlertHost() {
  // `currentAlerts` must return the same array until something changes: React compares snapshots
  // by identity, so a fresh array per call would render without end, and a change made in place
  // would go unnoticed. The third argument is the snapshot for server rendering.
  const alerts = useSyncExternalStore(subscribeToAlerts, currentAlerts, currentAlerts);
  const alert = alerts[0];
  // An empty list has no element 0. This return must stay below the hook, which has to run on
  // every render.
  if (alert === undefined) return null;
  return (
    <Modal transparent visible statusBarTranslucent onRequestClose={() => dismissAlert(alert.id)}>
      <View style={dialogStyles.backdrop}>
        {/* Taps beside the card land here; they close only a dismissable alert. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismissAlert(alert.id)}
          accessible={false}
          testID="alert-backdrop"
        />
        <View style={[dialogStyles.card, styles.card]} accessibilityRole="alert">
          <Text style={dialogStyles.title} testID="alert-title">
            {alert.title}
          </Text>
          {alert.message !== '' ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={dialogStyles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`alert-button-${button.text}`}
                onPress={() => answerAlert(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Listed after `dialogStyles.card`, so these values win where both set a property.
 */
const styles = StyleSheet.create({
  card: {
    maxWidth: 420,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
    gap: spacing.md,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22 },
  button: {
    minHeight: minTouch,
    minWidth: 88,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  buttonPressed: { backgroundColor: colors.secondary },
  buttonText: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.primary,
    textTransform: 'uppercase',
  },
});
