/*
 * Shows the expected cash and, once the count is confirmed, the counted cash and the variance
 * beside it. A variance other than zero also opens the choice of a reason, and the reason "Other"
 * opens a note. The figures and the choices belong to the parent; this card only shows them and
 * reports changes.
 */
import { Text, View } from 'react-native';

import { VARIANCE_REASONS, varianceWord, type VarianceReason } from '../../../dayEnd/cashCount';
import { signedAmount } from '../../../dayEnd/dayLines';
import { formatAmount } from '../../../shared/formatAmount';
import { Dropdown } from '../../../ui/Dropdown';
import { TextField } from '../../../ui/TextField';
import { dayEndStyles as styles } from './dayEndStyles';
import { FigureLine } from './FigureLine';

/**
 * Built once, outside the component, so the drop-down gets the same array on each render.
 */
const REASON_ITEMS = VARIANCE_REASONS.map((reason) => ({ label: reason, value: reason }));

export interface CountResultProps {
  expected: number;
  counted: number;
  /**
   * Counted less expected: 1,840.00 against 1,850.00 gives -10.00, which is short. Exactly zero
   * hides the reason, so the parent must hand in a figure free of rounding remains.
   */
  variance: number;
  /** The count is confirmed: counted and variance are shown beside the expected cash. */
  confirmed: boolean;
  /**
   * Null until a choice is made; the drop-down then shows its placeholder.
   */
  reason: VarianceReason | null;
  note: string;
  onReason: (reason: VarianceReason) => void;
  onNote: (text: string) => void;
}

/** Expected, counted and variance, and the reason a variance needs. */
export function CountResult({
  expected,
  counted,
  variance,
  confirmed,
  reason,
  note,
  onReason,
  onNote,
}: CountResultProps) {
  // The expected line has no condition of its own: for a blind count, the parent must not render
  // this card before the count is confirmed.
  return (
    <View style={styles.card} testID="count-result">
      <FigureLine label="Expected" value={formatAmount(expected)} strong testID="expected-cash" />
      {confirmed ? (
        <>
          <FigureLine label="Counted" value={formatAmount(counted)} strong testID="counted-cash" />
          <FigureLine
            label="Variance"
            value={`${signedAmount(variance)} ${varianceWord(variance)}`}
            strong
            alert={variance !== 0}
            testID="variance"
          />
        </>
      ) : null}
      {confirmed && variance !== 0 ? (
        <>
          <Text style={styles.muted}>A variance needs a reason.</Text>
          {/* The drop-down's own text gives way to the choice: its name stays above it. */}
          <Text style={styles.fieldLabel}>Reason</Text>
          <Dropdown<{ label: string; value: VarianceReason }>
            testID="variance-reason"
            data={REASON_ITEMS}
            labelField="label"
            valueField="value"
            placeholder="Reason"
            value={reason}
            onChange={(item) => onReason(item.value)}
          />
          {reason === 'Other' ? (
            <TextField
              label="Note"
              placeholder="What happened?"
              value={note}
              onChangeText={onNote}
              testID="variance-note"
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}
