import { StyleSheet, Text, View } from 'react-native';

import type { ChequeAccount } from '../../../dayEnd/cashCount';
import { formatAmount } from '../../../shared/formatAmount';
import type { JournalLine } from '../../../storage/DataAccess';
import { CheckBox } from '../../../ui/CheckBox';
import { TextField } from '../../../ui/TextField';
import { colors, spacing } from '../../../ui/theme';
import { shownDate } from '../../../dayEnd/shownDate';
import { dayEndStyles as styles } from './dayEndStyles';

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export interface ChequeChecklistProps {
  cheques: readonly JournalLine[];
  accounts: Readonly<Record<number, ChequeAccount>>;
  onToggle: (lineId: number) => void;
  onReason: (lineId: number, text: string) => void;
}

/** Every cheque of the day, to be ticked "In hand" or given a reason. */
export function ChequeChecklist({ cheques, accounts, onToggle, onReason }: ChequeChecklistProps) {
  return (
    <View style={styles.card} testID="day-cheques">
      <Text style={styles.heading} accessibilityRole="header">
        Cheques
      </Text>
      {cheques.length === 0 ? (
        <Text style={styles.muted}>No cheques since the last close.</Text>
      ) : null}
      {cheques.map((line) => {
        const account = accounts[line.id] ?? { inHand: false, reason: '' };
        const number = textOf(line.chequeNumber);
        return (
          <View key={line.id} style={chequeStyle.cheque} testID={`day-cheque-${line.id}`}>
            <View style={styles.figureRow}>
              <Text style={styles.figureLabel}>
                {`No ${number} · ${line.bankName ?? `Bank ${textOf(line.bankId)}`} · ${line.branchName ?? `Branch ${textOf(line.branchId)}`}`}
              </Text>
              <Text style={styles.figureValue}>{formatAmount(line.amount)}</Text>
            </View>
            <Text style={styles.muted}>
              {`${line.outletName ?? `Outlet ${textOf(line.outletId)}`} · Cheque date ${shownDate(line.chequeDate)}`}
            </Text>
            <CheckBox
              checked={account.inHand}
              onPress={() => onToggle(line.id)}
              label="In hand"
              testID={`in-hand-${line.id}`}
            />
            {account.inHand ? null : (
              <TextField
                placeholder="Why is it not in hand?"
                accessibilityLabel={`Reason cheque ${number} is not in hand`}
                value={account.reason}
                onChangeText={(text) => onReason(line.id, text)}
                testID={`cheque-reason-${line.id}`}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

const chequeStyle = StyleSheet.create({
  cheque: {
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderColor: colors.secondary,
  },
});
