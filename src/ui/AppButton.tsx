/*
 * Draws a text button whose colours come from a table keyed by variant. The variant's face is laid
 * down first, then the pressed and disabled looks, so a disabled button loses its variant colours
 * whichever variant it has.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, minTouch, radius, spacing } from './theme';

/**
 * The `Record` type of `faces` makes the compiler demand an entry there for each name added here.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export interface AppButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  variant?: ButtonVariant;
  testID?: string;
  /**
   * Applied last, so it can override even the disabled look.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Each face has a border, even where it matches the background, so the 2-point border width gives
 * the variants the same size.
 */
const faces: Record<ButtonVariant, { background: string; text: string; border: string }> = {
  primary: { background: colors.primary, text: colors.onPrimary, border: colors.primary },
  secondary: { background: colors.surface, text: colors.primary, border: colors.primary },
  danger: { background: colors.danger, text: colors.onError, border: colors.danger },
};

export function AppButton({
  title,
  onPress,
  disabled = false,
  variant = 'primary',
  testID,
  style,
}: AppButtonProps) {
  const face = faces[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: face.background, borderColor: face.border },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.text, { color: disabled ? colors.onDisabled : face.text }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * With `minTouch` at 44 the button is at least 48 high; a longer title can still make it grow.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: minTouch + 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: colors.disabled, borderColor: colors.disabled },
  text: { fontSize: fontSizes.large, fontWeight: '700', letterSpacing: 0.3 },
});
