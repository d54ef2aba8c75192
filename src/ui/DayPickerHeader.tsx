import { AntDesign } from './iconSets';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DatePickerModal } from './DatePickerModal';
import { colors, fontSizes, minTouch, spacing } from './theme';

export interface DayPickerHeaderProps {
  /** The day chosen now. */
  date: Date;
  /** The day as the screen shows it. */
  shown: string;
  onPick: (day: Date) => void;
  /** The shown day's testID; its calendar button gets `${testID}-calendar`. */
  testID: string;
  /** The label before the day; "Day:" by default. */
  label?: string;
}

/** "Day:", the day chosen and a calendar button that opens the date picker. */
export function DayPickerHeader({
  date,
  shown,
  onPick,
  testID,
  label = 'Day:',
}: DayPickerHeaderProps) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={testID}>
          {shown}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose day"
          onPress={() => setPicking(true)}
          style={styles.calendar}
          testID={`${testID}-calendar`}
        >
          <AntDesign name="calendar" size={28} color={colors.primary} />
        </Pressable>
      </View>
      <DatePickerModal
        isVisible={picking}
        date={date}
        onConfirm={(picked) => {
          setPicking(false);
          onPick(picked);
        }}
        onCancel={() => setPicking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  label: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  value: { fontSize: fontSizes.large, color: colors.text },
  calendar: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
