/*
 * Shows the cash card in two stages: an invitation with a start button, then a form with a field
 * per denomination and one for small coins. Nothing is kept here. Typed text comes in through
 * props and goes back out through the callbacks, so what a field shows is what the parent holds.
 * The text is read again on each render, but only for the line totals; the counted total is handed
 * in ready made. Confirming locks the fields, and counting again is asked of the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { denominationLabel, readPieces } from '../../../dayEnd/cashCount';
import { readCoinsUnderOne } from '../../../dayEnd/coinsUnderOne';
import { formatAmount } from '../../../shared/formatAmount';
import { amountTimes } from '../../../shared/money';
import { AppButton } from '../../../ui/AppButton';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { dayEndStyles as styles } from './dayEndStyles';
import { FigureLine } from './FigureLine';

export interface CashCountProps {
  denominations: readonly number[];
  /**
   * Keyed by the denomination as text, so the 20 field reads typed['20']; a denomination without a
   * key shows an empty field.
   */
  typed: Readonly<Record<string, string>>;
  /** What was typed into "Coins under 1". */
  coinsText: string;
  counting: boolean;
  confirmed: boolean;
  /**
   * Worked out by the parent and not added up from the lines below, so both must read the typed
   * text by the same rules or the total will disagree with its lines.
   */
  counted: number;
  onStart: () => void;
  onPieces: (value: number, text: string) => void;
  onCoins: (text: string) => void;
  onConfirm: () => void;
  onCountAgain: () => void;
}

/** The count by denomination: a field per note and coin, the total as it is typed. */
export function CashCount({
  denominations,
  typed,
  coinsText,
  counting,
  confirmed,
  counted,
  onStart,
  onPieces,
  onCoins,
  onConfirm,
  onCountAgain,
}: CashCountProps) {
  // The expected cash is not a prop of this card, so it cannot give the figure away before the
  // count.
  if (!counting) {
    return (
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          Cash
        </Text>
        <Text style={styles.muted}>
          Count the notes and coins you carry before you see the expected cash.
        </Text>
        <AppButton title="Count Cash" onPress={onStart} testID="count-cash" />
      </View>
    );
  }
  // Null means the text does not read as an amount; the line then says so in place of a figure,
  // and the text stays in the field to be put right.
  const coins = readCoinsUnderOne(coinsText);
  return (
    <View style={styles.card} testID="cash-count">
      <Text style={styles.heading} accessibilityRole="header">
        Count Cash
      </Text>
      {denominations.map((value) => {
        const text = typed[String(value)] ?? '';
        // Null marks text that is no count of pieces, and must be told apart from 0 before it is
        // multiplied. With 2 typed for the 20 note, the line shows 20 × 2 as 40.00.
        const pieces = readPieces(text);
        const label = denominationLabel(value);
        return (
          <View key={value} style={countStyles.line}>
            <Text style={countStyles.denomination}>{label}</Text>
            <Text style={countStyles.times}>×</Text>
            <View style={countStyles.field}>
              <TextField
                keyboardType="number-pad"
                accessibilityLabel={`Pieces of ${label}`}
                placeholder="0"
                value={text}
                editable={!confirmed}
                onChangeText={(next) => onPieces(value, next)}
                testID={`pieces-${value}`}
              />
            </View>
            <Text style={[countStyles.lineTotal, pieces === null && styles.short]}>
              {pieces === null ? 'not a count' : formatAmount(amountTimes(value, pieces))}
            </Text>
          </View>
        );
      })}
      <View style={countStyles.line}>
        <Text style={countStyles.coinsLabel}>Coins under 1</Text>
        <View style={countStyles.field}>
          <TextField
            keyboardType="decimal-pad"
            accessibilityLabel="Coins under 1"
            placeholder="0.00"
            value={coinsText}
            editable={!confirmed}
            onChangeText={onCoins}
            testID="coins-under-one"
          />
        </View>
        <Text style={[countStyles.lineTotal, coins === null && styles.short]}>
          {coins === null ? 'not an amount' : formatAmount(coins)}
        </Text>
      </View>
      <FigureLine
        label="Counted total"
        value={formatAmount(counted)}
        strong
        testID="counted-total"
      />
      {confirmed ? (
        <AppButton
          title="Count Again"
          variant="secondary"
          onPress={onCountAgain}
          testID="count-again"
        />
      ) : (
        <AppButton title="Confirm Count" onPress={onConfirm} testID="confirm-count" />
      )}
    </View>
  );
}

/**
 * The fixed widths of the denomination and the field keep the lines in columns; the line total
 * takes the space left over.
 */
const countStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  denomination: {
    width: 72,
    textAlign: 'right',
    fontSize: fontSizes.large,
    fontWeight: '700',
    color: colors.text,
  },
  times: { fontSize: fontSizes.body, color: colors.mutedText },
  coinsLabel: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  field: { width: 96 },
  lineTotal: { flex: 1, textAlign: 'right', fontSize: fontSizes.body, color: colors.text },
});
