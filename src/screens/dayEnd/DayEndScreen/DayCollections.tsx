/*
 * Sums up the open settlement as counts per kind of payment and per state, with totals in money
 * where they may be shown. The figures come in ready made, so nothing is counted here, and the
 * line for corrections is left out when there are none.
 */
import { Text, View } from 'react-native';

import type { CollectionFigures } from '../../../journal/dayFigures';
import { formatAmount } from '../../../shared/formatAmount';
import { dayEndStyles as styles } from './dayEndStyles';
import { FigureLine } from './FigureLine';

/** How many payments the day's open settlement holds and where they stand. */
export function DayCollections({
  figures,
  corrections,
  showExpected,
}: {
  figures: CollectionFigures;
  /** How many changes to payments of earlier closes this close takes. */
  corrections: number;
  /**
   * While false, the cash line gives the count alone, "3" instead of "3 (1,850.00)", since the
   * total would reveal what a blind count should find. Cheques show their total either way.
   */
  showExpected: boolean;
}) {
  return (
    <View style={styles.card} testID="day-collections">
      <Text style={styles.heading} accessibilityRole="header">
        Collections since the last close
      </Text>
      <FigureLine
        label="Cash payments"
        value={
          showExpected
            ? `${figures.cash.count} (${formatAmount(figures.cash.total)})`
            : String(figures.cash.count)
        }
        testID="day-cash-count"
      />
      <FigureLine
        label="Cheque payments"
        value={`${figures.cheque.count} (${formatAmount(figures.cheque.total)})`}
        testID="day-cheque-count"
      />
      <FigureLine
        label="Waiting for upload"
        value={String(figures.waiting.count)}
        testID="day-waiting"
      />
      <FigureLine label="Set aside" value={String(figures.setAside.count)} testID="day-set-aside" />
      <FigureLine label="Removed" value={String(figures.removed.count)} testID="day-removed" />
      {corrections > 0 ? (
        <FigureLine
          label="Corrections to earlier closes"
          value={String(corrections)}
          testID="day-correction-count"
        />
      ) : null}
    </View>
  );
}
