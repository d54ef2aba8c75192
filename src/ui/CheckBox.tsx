import { MaterialCommunityIcons } from './iconSets';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { spaceKeyPresses } from './spaceKeyPresses';
import { colors, fontSizes, minTouch, spacing } from './theme';

export interface CheckBoxProps {
  checked: boolean;
  /**
   * Flips the box. Without it the box is only drawn: its row is the check box (a table
   * row that toggles as a whole) and says the checked state itself.
   */
  onPress?: () => void;
  /** The text beside the box (`title` is accepted as another name for it). */
  label?: string;
  title?: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function CheckBox({
  checked,
  onPress,
  label,
  title,
  disabled = false,
  testID,
  style,
}: CheckBoxProps) {
  const text = label ?? title;
  const content = (
    <>
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={28}
        color={disabled ? colors.disabled : colors.primary}
      />
      {text !== undefined ? <Text style={styles.label}>{text}</Text> : null}
    </>
  );
  if (onPress === undefined) {
    return (
      <View testID={testID} style={[styles.row, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={text}
      disabled={disabled}
      onPress={onPress}
      {...spaceKeyPresses(disabled ? undefined : onPress)}
      testID={testID}
      style={[styles.row, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: minTouch, gap: spacing.sm },
  label: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
});
