/*
 * Draws a search field whose text belongs to the caller: each edit goes out through `onChangeText`
 * and shows only once it comes back as `value`. The cross takes the same path with an empty
 * string, so a caller handles typing and clearing alike. Focus is the only state kept here, and it
 * does no more than switch the border.
 */
import { Ionicons } from './iconSets';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusStyles } from './focusStyles';
import { colors, fontSizes, minTouch, radius, spacing } from './theme';

export interface SearchBoxProps {
  placeholder: string;
  value: string;
  /**
   * Gets the whole new text, not the characters added.
   */
  onChangeText: (text: string) => void;
  /** The field gets this id; the clear button `${testID}-clear` ("search-clear" by default). */
  testID?: string;
  /**
   * Applied after the focus style, so a border set here also replaces the focus mark.
   */
  style?: StyleProp<ViewStyle>;
}

/** A search field with a cross that empties it. */
export function SearchBox({
  placeholder,
  value,
  onChangeText,
  testID = 'search',
  style,
}: SearchBoxProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && focusStyles.field, style]}>
      <Ionicons name="search" size={20} color={colors.mutedText} />
      <TextInput
        testID={testID}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {/* Always there, so the field keeps its width and the cross its place. */}
      <Pressable
        testID={`${testID}-clear`}
        accessibilityRole="button"
        accessibilityLabel="Clear search"
        hitSlop={8}
        onPress={() => onChangeText('')}
        style={styles.clear}
      >
        <Ionicons name="close-circle" size={22} color={colors.mutedText} />
      </Pressable>
    </View>
  );
}

/**
 * The box is at least 44 + 4 = 48 high: the 44 input plus two focused borders of 2 fits exactly,
 * so at these minimum sizes focus does not change the height.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch + 4,
    paddingLeft: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  input: {
    flex: 1,
    minHeight: minTouch,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    ...focusStyles.noOutline,
  },
  clear: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
