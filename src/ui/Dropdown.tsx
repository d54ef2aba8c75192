import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dropdown as ElementDropdown } from 'react-native-element-dropdown';

import { colors, fontSizes, minTouch, radius, spacing } from './theme';

export interface DropdownProps<T> {
  data: T[];
  labelField: keyof T;
  valueField: keyof T;
  /** The field the search text is matched against (the label by default). */
  searchField?: keyof T;
  placeholder?: string;
  /** The chosen item or its value; null or undefined shows the placeholder. */
  value?: T | string | number | null;
  onChange: (item: T) => void;
  search?: boolean;
  searchPlaceholder?: string;
  maxHeight?: number;
  disable?: boolean;
  /**
   * The closed control's id. Tests open the list by pressing it; the list is
   * `${testID} flatlist` and each item carries its label as id (see test/renderWithApp).
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A searchable drop-down list. */
export function Dropdown<T extends object>({
  data,
  labelField,
  valueField,
  searchField,
  placeholder,
  value,
  onChange,
  search = false,
  searchPlaceholder = 'Search...',
  maxHeight = 300,
  disable = false,
  testID,
  style,
}: DropdownProps<T>) {
  return (
    <ElementDropdown
      testID={testID}
      data={data}
      labelField={labelField as string}
      valueField={valueField as string}
      searchField={searchField as string | undefined}
      placeholder={placeholder}
      // The library types a bare value as text but matches any value by equality.
      value={value as T | string | null | undefined}
      onChange={onChange as (item: unknown) => void}
      search={search}
      searchPlaceholder={searchPlaceholder}
      searchPlaceholderTextColor={colors.mutedText}
      maxHeight={maxHeight}
      disable={disable}
      style={[styles.control, disable && styles.disabled, style]}
      placeholderStyle={styles.placeholder}
      selectedTextStyle={styles.selected}
      itemTextStyle={styles.item}
      inputSearchStyle={styles.search}
      containerStyle={styles.list}
      activeColor={colors.rowShade}
      iconColor={colors.primary}
    />
  );
}

const styles = StyleSheet.create({
  control: {
    minHeight: minTouch + 4,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  disabled: { backgroundColor: colors.background },
  placeholder: { fontSize: fontSizes.body, color: colors.mutedText },
  selected: { fontSize: fontSizes.body, color: colors.text },
  item: { fontSize: fontSizes.body, color: colors.text },
  search: { minHeight: minTouch, fontSize: fontSizes.body, borderRadius: radius.sm },
  list: { borderRadius: radius.sm, borderColor: colors.border },
});
