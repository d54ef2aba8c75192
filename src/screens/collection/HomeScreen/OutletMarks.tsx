/*
 * Draws the two small pieces the home list adds around its outlet rows: a name with a
 * bounced-cheque mark under it, and the switch for ordering by oldest due. Neither keeps any
 * state; the screen passes in the flags and changes the order itself when the switch reports a
 * press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouch, radius, spacing } from '../../../ui/theme';
import { BOUNCED_MARK } from '../../../receivables/bouncedNotice';

/** An outlet's name in the home list, marked when a cheque of the outlet bounced. */
export function OutletNameCell({ name, bounced }: { name: string; bounced: boolean }) {
  return (
    <View>
      <Text style={styles.name}>{name}</Text>
      {bounced ? <Text style={styles.bounced}>{BOUNCED_MARK}</Text> : null}
    </View>
  );
}

/** "Oldest first": orders the home list by each outlet's oldest due, or back. */
export function OldestFirstToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      onPress={onToggle}
      style={[styles.toggle, on && styles.toggleOn]}
      testID="oldest-first"
    >
      <Text style={[styles.toggleText, on && styles.toggleTextOn]}>Oldest first</Text>
    </Pressable>
  );
}

/**
 * In a style array a later entry wins, so toggleOn replaces only the background of toggle, and
 * toggleTextOn only the text colour; size and border stay the same in both positions.
 */
const styles = StyleSheet.create({
  name: { color: colors.text, fontSize: fontSizes.body },
  bounced: { color: colors.error, fontSize: fontSizes.small, fontWeight: '700' },
  toggle: {
    alignSelf: 'flex-end',
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  toggleOn: { backgroundColor: colors.primary },
  toggleText: { color: colors.primary, fontWeight: '600', fontSize: fontSizes.body },
  toggleTextOn: { color: colors.onPrimary },
});
