/*
 * Shows the chosen item's label in a closed control and, on a press, opens a list of items in a
 * modal placed by the control's measured window position. One nullable placement serves as both
 * the position and the open flag. Search text narrows the rows without touching the chosen item,
 * which is looked up in the full data. Picking a row closes the list and reports the item; the
 * control's label changes only when the caller passes the new `value` back.
 */
import { MaterialCommunityIcons } from './iconSets';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { chosenItem, fieldText, searchItems } from './dropdownItems';
import { colors, fontSizes, minTouch, radius, spacing } from './theme';

export interface DropdownProps<T> {
  data: T[];
  labelField: keyof T;
  /**
   * Values should be unique, since every row whose value equals the chosen one is highlighted.
   */
  valueField: keyof T;
  /** The field the search text is matched against (the label by default). */
  searchField?: keyof T;
  placeholder?: string;
  /** The chosen item or its value; null or undefined shows the placeholder. */
  value?: T | string | number | null;
  onChange: (item: T) => void;
  search?: boolean;
  searchPlaceholder?: string;
  /**
   * Limits the rows alone; the search box adds its own height on top.
   */
  maxHeight?: number;
  /**
   * Stops the list from opening; it does not close one that is already open.
   */
  disable?: boolean;
  /**
   * The closed control's id. Tests open the list by pressing it; the list is
   * `${testID} flatlist`, holding the items' labels only (see test/renderWithApp).
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Where the open list goes: under the control, or over it when there is no room below. */
interface Placement {
  /**
   * Window coordinates, taken from the control when it was pressed.
   */
  left: number;
  width: number;
  /**
   * Exactly one of `top` and `bottom` is set, and it decides which edge of the list stays fixed
   * when a search changes the number of rows.
   */
  top?: number;
  bottom?: number;
}

/**
 * Matches the search box's minimum height plus its margin above and below, so change it together
 * with `styles.search`.
 */
const SEARCH_HEIGHT = minTouch + spacing.sm * 2;

/** A searchable drop-down list: a control that opens its items over the screen. */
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
  const control = useRef<View>(null);
  const window = useWindowDimensions();
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [searchText, setSearchText] = useState('');

  const chosen = chosenItem(data, valueField, value);
  const shown = useMemo(
    () => (search ? searchItems(data, searchField ?? labelField, searchText) : data),
    [data, labelField, search, searchField, searchText],
  );

  const open = useCallback(() => {
    // The ref is null until the control is mounted, and there is nothing to measure then.
    if (disable || !control.current) return;
    // The position arrives through a callback, so the list appears only once the measurement is
    // in.
    control.current.measureInWindow((x, y, width, height) => {
      const below = window.height - (y + height);
      // Estimates the height from the unfiltered data at `minTouch` a row, counting at least one
      // row for an empty list.
      const needed =
        Math.min(maxHeight, Math.max(1, data.length) * minTouch) + (search ? SEARCH_HEIGHT : 0);
      // Opens below when the list fits or when there is at least as much room there as above. In a
      // window 800 high, a control at y 600 with height 50 leaves 150 below; a list needing 300
      // therefore opens upward with `bottom` 200.
      setPlacement(
        below >= needed || below >= y
          ? { left: x, width, top: y + height }
          : { left: x, width, bottom: window.height - y },
      );
    });
  }, [data.length, disable, maxHeight, search, window.height]);

  const close = useCallback(() => {
    // Null hides the modal; clearing the search as well makes the next opening start with the full
    // list.
    setPlacement(null);
    setSearchText('');
  }, []);

  const choose = useCallback(
    (item: T) => {
      // Closing comes before the caller's handler, which also runs when the item picked is the one
      // already chosen.
      close();
      onChange(item);
    },
    [close, onChange],
  );

  // Undefined only when nothing is chosen, so an item with an empty label shows as empty rather
  // than as the placeholder.
  const label = chosen ? fieldText(chosen, labelField) : undefined;
  const chosenValue = chosen ? (chosen as Record<PropertyKey, unknown>)[valueField] : undefined;

  return (
    <>
      <Pressable
        ref={control}
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: disable, expanded: placement !== null }}
        accessibilityLabel={label ?? placeholder}
        onPress={open}
        style={[styles.control, disable && styles.disabled, style]}
      >
        <Text style={label !== undefined ? styles.selected : styles.placeholder} numberOfLines={1}>
          {label ?? placeholder ?? ''}
        </Text>
        <MaterialCommunityIcons
          name={placement ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.primary}
        />
      </Pressable>
      {/* Drawn over the whole window, status bar included, so that the control's window
          position is where the list goes. */}
      <Modal
        transparent
        statusBarTranslucent
        visible={placement !== null}
        onRequestClose={close}
        animationType="none"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close the list"
        />
        {placement ? (
          <View
            style={[
              styles.list,
              { left: placement.left, width: placement.width },
              placement.top !== undefined ? { top: placement.top } : { bottom: placement.bottom },
            ]}
          >
            {search ? (
              <TextInput
                testID={testID ? `${testID} search` : undefined}
                style={styles.search}
                value={searchText}
                onChangeText={setSearchText}
                placeholder={searchPlaceholder}
                placeholderTextColor={colors.mutedText}
                accessibilityLabel={searchPlaceholder}
                autoCapitalize="none"
                autoCorrect={false}
              />
            ) : null}
            <FlatList
              testID={testID ? `${testID} flatlist` : undefined}
              style={{ maxHeight }}
              data={shown}
              keyExtractor={(_item, index) => String(index)}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                const text = fieldText(item, labelField);
                // Without the undefined check, items lacking the value field would all be
                // highlighted while nothing is chosen. Comparing values rather than objects also
                // marks a row that is a different copy of the chosen item.
                const active =
                  chosenValue !== undefined &&
                  (item as Record<PropertyKey, unknown>)[valueField] === chosenValue;
                return (
                  <Pressable
                    testID={text === '' ? undefined : text}
                    accessibilityRole="button"
                    onPress={() => choose(item)}
                    style={[styles.item, active && styles.active]}
                  >
                    <Text style={styles.itemText}>{text}</Text>
                  </Pressable>
                );
              }}
            />
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * The `minTouch` minimum of `item` is the row height that the placement estimate counts on.
 */
const styles = StyleSheet.create({
  control: {
    minHeight: minTouch + 4,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  disabled: { backgroundColor: colors.background },
  placeholder: { flex: 1, fontSize: fontSizes.body, color: colors.mutedText },
  selected: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  list: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    overflow: 'hidden',
    elevation: 6,
    shadowColor: colors.text,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  search: {
    minHeight: minTouch,
    margin: spacing.sm,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  item: { minHeight: minTouch, paddingHorizontal: spacing.md, justifyContent: 'center' },
  active: { backgroundColor: colors.rowShade },
  itemText: { fontSize: fontSizes.body, color: colors.text },
});
