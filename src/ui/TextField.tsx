import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fontSizes, minTouch, radius, spacing } from './theme';

export interface TextFieldProps extends TextInputProps {
  label?: string;
  /** Hides the characters typed (passwords). */
  secure?: boolean;
  /** Opens the number pad (amounts, numbers). */
  numeric?: boolean;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, secure, numeric, style, secureTextEntry, keyboardType, ...input },
  ref,
) {
  return (
    <View style={styles.block}>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.mutedText}
        secureTextEntry={secure ?? secureTextEntry}
        keyboardType={numeric ? 'decimal-pad' : keyboardType}
        accessibilityLabel={input.accessibilityLabel ?? label ?? input.placeholder}
        style={[styles.input, input.editable === false && styles.readOnly, style]}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  input: {
    minHeight: minTouch + 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  readOnly: { backgroundColor: colors.background, color: colors.mutedText },
});
