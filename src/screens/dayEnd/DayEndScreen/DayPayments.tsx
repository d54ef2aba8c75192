/*
 * Draws the card of payments on the Day End, one block per saved day. savedDayGroups splits the
 * lines by day against workDay and supplies each heading; the groups and lines keep the order it
 * gives. amountText decides what each row may show, so the blind count is kept in one place. The
 * component holds no state: its parent passes new props, and a press on "Receipt" hands the line's
 * table and row id to shareReceiptAgain with the screen's shared store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isCashLine } from '../../../journal/dayFigures';
import { paymentLabel, savedDayGroups } from '../../../dayEnd/dayLines';
import { formatAmount } from '../../../shared/formatAmount';
import type { JournalLine } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { spacing } from '../../../ui/theme';
import { shareReceiptAgain } from '../../../screenKit/receiptSharing';
import { dayEndStore } from './dayEndStore';
import { dayEndStyles as styles } from './dayEndStyles';

export interface DayPaymentsProps {
  lines: readonly JournalLine[];
  /** The working day, YYYY-MM-DD (local): payments of earlier days are listed by date. */
  workDay: string;
  /** Cash amounts show only once the count is confirmed (a blind count). */
  showCash: boolean;
}

/**
 * The cash test comes first, so before the count is confirmed a removed cash line shows an empty
 * text too, without even the word "removed". Cheque amounts do not wait for showCash.
 */
function amountText(line: JournalLine, showCash: boolean): string {
  if (isCashLine(line) && !showCash) return '';
  return line.removedAt === null
    ? formatAmount(line.amount)
    : `${formatAmount(line.amount)} removed`;
}

/** Every payment the close takes, by the day it was saved, each with its receipt again. */
export function DayPayments({ lines, workDay, showCash }: DayPaymentsProps) {
  // With no payments the whole card is left out, heading included.
  if (lines.length === 0) return null;
  return (
    <View style={styles.card} testID="day-payments">
      <Text style={styles.heading} accessibilityRole="header">
        Payments
      </Text>
      {savedDayGroups(lines, workDay).map((group) => (
        <View key={group.day} style={paymentStyles.group} testID={`day-group-${group.day}`}>
          <Text style={styles.fieldLabel} accessibilityRole="header">
            {group.heading}
          </Text>
          {group.lines.map((line) => (
            <View key={line.id} style={paymentStyles.row} testID={`day-payment-${line.id}`}>
              <View style={paymentStyles.text}>
                <Text style={styles.figureLabel}>{paymentLabel(line)}</Text>
                <Text style={line.removedAt === null ? styles.figureValue : styles.muted}>
                  {amountText(line, showCash)}
                </Text>
              </View>
              <AppButton
                title="Receipt"
                variant="secondary"
                onPress={() =>
                  void shareReceiptAgain({ table: line.table, id: line.rowId }, dayEndStore)
                }
                testID={`day-receipt-${line.id}`}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The text column takes the free width, which keeps the receipt buttons at the row's end.
 */
const paymentStyles = StyleSheet.create({
  group: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1, gap: 2 },
});
