/*
 * Lays out the cash part of a payment and reports each input to its parent. The total, the date
 * and the amount text come in as props, and changes go back through callbacks, so what is shown
 * changes only when the parent passes new values. The one thing kept here is whether the date
 * picker is open.
 */
import { MaterialCommunityIcons } from '../../../ui/iconSets';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toDisplayDate } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { AppButton } from '../../../ui/AppButton';
import { DatePickerModal } from '../../../ui/DatePickerModal';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, minTouch, spacing } from '../../../ui/theme';

interface CashEntryProps {
  totalAmount: number;
  /**
   * Null until a date is chosen: the line then shows the prompt, and the picker opens on today.
   * That default is not reported to the parent unless it is confirmed.
   */
  cashDate: Date | null;
  onCashDate: (date: Date) => void;
  /**
   * The text exactly as typed; nothing here parses or checks it, so `onAdd` has to cope with empty
   * or unreadable input.
   */
  cashText: string;
  onCashText: (text: string) => void;
  /**
   * Runs from the Add button and from Enter alike, and takes no argument: the parent reads the
   * amount from the `cashText` it holds.
   */
  onAdd: () => void;
}

/** The total of the ticked invoices, the cash payment date and the cash amount row. */
export function CashEntry({
  totalAmount,
  cashDate,
  onCashDate,
  cashText,
  onCashText,
  onAdd,
}: CashEntryProps) {
  const [picking, setPicking] = useState(false);
  return (
    <View style={styles.block}>
      <Text style={styles.total} testID="total-amount">
        {`Total Amount: ${formatAmount(totalAmount)}`}
      </Text>
      <View style={styles.line}>
        <Text style={styles.text} testID="cash-date">
          {`Payment Date:${cashDate ? `${toDisplayDate(cashDate)} ` : 'Select Payment Date'}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose payment date"
          testID="cash-date-button"
          onPress={() => setPicking(true)}
          style={styles.icon}
        >
          <MaterialCommunityIcons name="calendar-month" size={28} color={colors.primary} />
        </Pressable>
      </View>
      <View style={styles.line}>
        <Text style={styles.text}>Cash Amount:</Text>
        <View style={styles.field}>
          <TextField
            numeric
            testID="cash-amount"
            placeholder="Amount      "
            accessibilityLabel="Cash amount"
            value={cashText}
            onChangeText={onCashText}
            // Enter adds, as the button does; the field keeps the focus for the next amount.
            returnKeyType="done"
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={onAdd}
          />
        </View>
        <AppButton title="Add" onPress={onAdd} testID="cash-add" />
      </View>
      <DatePickerModal
        isVisible={picking}
        date={cashDate ?? new Date()}
        onConfirm={(date) => {
          // Confirming closes the picker and passes the date on; cancelling only closes it, so the
          // earlier date stays.
          setPicking(false);
          onCashDate(date);
        }}
        onCancel={() => setPicking(false)}
      />
    </View>
  );
}

/**
 * `field` takes the width left between the label and the Add button, and `icon` keeps the
 * calendar's press area at least `minTouch` each way around its 28-point glyph.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  total: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text, fontWeight: '600' },
  field: { flex: 1 },
  icon: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
});
