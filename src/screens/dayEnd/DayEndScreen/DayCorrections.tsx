/*
 * Lists each correction with its heading, the change in money, the payment it belongs to and what
 * was done to it. The wording comes from the shared day-end helpers.
 */
import { Text, View } from 'react-native';

import { isCashLine } from '../../../journal/dayFigures';
import {
  correctionDetail,
  correctionHeading,
  paymentLabel,
  signedAmount,
} from '../../../dayEnd/dayLines';
import type { CorrectionLine } from '../../../storage/DataAccess';
import { dayEndStyles as styles } from './dayEndStyles';

/** Changes to payments of earlier closes, which this close makes good. */
export function DayCorrections({
  corrections,
  showCash,
}: {
  /**
   * Each entry keeps its own id, which serves as the key, so two corrections of one payment remain
   * two entries.
   */
  corrections: readonly CorrectionLine[];
  /** Cash changes show only once the count is confirmed (a blind count). */
  showCash: boolean;
}) {
  // With nothing to correct, the whole card is left out.
  if (corrections.length === 0) return null;
  // For a cash correction before the count, only the amount is blanked; the heading and the detail
  // stay. A cheque correction shows its amount at once.
  return (
    <View style={styles.card} testID="day-corrections">
      <Text style={styles.heading} accessibilityRole="header">
        Corrections
      </Text>
      {corrections.map((correction) => (
        <View key={correction.id} testID={`day-correction-${correction.id}`}>
          <View style={styles.figureRow}>
            <Text style={styles.fieldLabel}>{correctionHeading(correction)}</Text>
            <Text style={styles.figureValue}>
              {isCashLine(correction) && !showCash ? '' : signedAmount(correction.change)}
            </Text>
          </View>
          <Text style={styles.figureLabel}>{paymentLabel(correction)}</Text>
          <Text style={styles.muted}>{correctionDetail(correction)}</Text>
        </View>
      ))}
    </View>
  );
}
