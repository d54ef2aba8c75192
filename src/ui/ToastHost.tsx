import { Ionicons } from './iconSets';
import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setToastFootprint, useToastClearance } from './toastLayout';
import { currentToast, hideToast, subscribeToToast } from './toastStore';
import { colors, fontSizes, minTouch, radius, spacing } from './theme';

// The gap between the toast and the bar below it, and between the toast and a list above.
const GAP = spacing.sm;

/** Shows the toast of `showToast`; mounted once at the root, over every screen. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToToast, currentToast, currentToast);
  const { bottom } = useSafeAreaInsets();
  // A bottom bar pads itself by the inset; without one the toast keeps clear of it.
  const clearance = useToastClearance();
  const lift = (clearance > 0 ? clearance : bottom) + GAP;

  useEffect(() => {
    if (toast === null) return undefined;
    // A live region is enough for Android and the web; iOS readers need to be told.
    AccessibilityInfo.announceForAccessibility(toast.message);
    const timer = setTimeout(() => hideToast(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  useEffect(() => {
    if (toast === null) setToastFootprint(0);
  }, [toast]);
  useEffect(() => () => setToastFootprint(0), []);

  if (toast === null) return null;
  const { action } = toast;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom: lift }]}
      testID="toast"
      // Lists leave this much of their foot free while the toast shows.
      onLayout={(event) => setToastFootprint(event.nativeEvent.layout.height + 2 * GAP)}
    >
      <View style={styles.card} role="status" accessibilityLiveRegion="polite">
        <Ionicons name="checkmark-circle" size={24} color={colors.onPrimary} />
        <Text style={styles.message} testID="toast-message">
          {toast.message}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            testID="toast-action"
            onPress={() => {
              hideToast(toast.id);
              action.onPress();
            }}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close message"
          testID="toast-close"
          onPress={() => hideToast(toast.id)}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={colors.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.md, right: spacing.md, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.primaryDark,
    borderRadius: radius.md,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { flex: 1, fontSize: fontSizes.body, color: colors.onPrimary, fontWeight: '600' },
  action: {
    minHeight: minTouch,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  pressed: { opacity: 0.7 },
  actionText: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.onPrimary,
    textDecorationLine: 'underline',
  },
  close: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
