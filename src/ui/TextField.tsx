/*
 * Wraps the platform's text input with an optional label above it, styling for focus and read-only
 * use, and the shortcuts `secure` and `numeric`. Props that must be combined with the field's own
 * behaviour are picked out; the rest pass straight to the input. The ref reaches the inner
 * TextInput, so a parent can call its methods, such as `focus()`.
 */
import { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { focusStyles } from './focusStyles';
import { colors, fontSizes, minTouch, radius, spacing } from './theme';

export interface TextFieldProps extends TextInputProps {
  label?: string;
  /** Hides the characters typed (passwords). */
  secure?: boolean;
  /** Opens the number pad (amounts, numbers). */
  numeric?: boolean;
}

/**
 * `input` is spread last, so whatever stays in it replaces the prop set above it. That is why
 * `onFocus`, `onBlur` and `style` are taken out here: a caller's `onFocus` left in `input` would
 * replace the handler below, and the focus style would never show.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, secure, numeric, style, secureTextEntry, keyboardType, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.block}>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.mutedText}
        secureTextEntry={secure ?? secureTextEntry}
        keyboardType={numeric ? 'decimal-pad' : keyboardType}
        accessibilityLabel={input.accessibilityLabel ?? label ?? input.placeholder}
        style={[
          styles.input,
          focused && focusStyles.field,
          input.editable === false && styles.readOnly,
          style,
        ]}
        onFocus={(event) => {
          // The field's own state is updated first, then the caller's handler gets the same event.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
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
    ...focusStyles.noOutline,
  },
  readOnly: { backgroundColor: colors.background, color: colors.mutedText },
});
