/*
 * Lists the day's cheques in two groups, those due and those post-dated, and lets the collector
 * account for each one. A cheque is either ticked as in hand or shows a field for the reason it is
 * not. The ticks and reasons belong to the parent: they come in by line id, and changes go back
 * out with the same id, so nothing is stored here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isPostDated, postDatedSummary, postDatedText } from '../../../cheques/postDated';
import type { ChequeAccount } from '../../../dayEnd/cashCount';
import { formatAmount } from '../../../shared/formatAmount';
import type { JournalLine } from '../../../storage/DataAccess';
import { CheckBox } from '../../../ui/CheckBox';
import { TextField } from '../../../ui/TextField';
import { colors, spacing } from '../../../ui/theme';
import { shownDate } from '../../../dayEnd/shownDate';
import { dayEndStyles as styles } from './dayEndStyles';

/**
 * Turns a missing value into empty text rather than the word "null" or "undefined". A 0 is kept
 * and shown as "0".
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export interface ChequeChecklistProps {
  cheques: readonly JournalLine[];
  /**
   * Keyed by the id of the cheque's journal line. A cheque without an entry counts as not in hand
   * with no reason, so its reason field shows from the start.
   */
  accounts: Readonly<Record<number, ChequeAccount>>;
  onToggle: (lineId: number) => void;
  onReason: (lineId: number, text: string) => void;
}

/** Every cheque of the day, to be ticked "In hand" or given a reason; post-dated ones apart. */
export function ChequeChecklist({ cheques, accounts, onToggle, onReason }: ChequeChecklistProps) {
  const { due, postDated, postDatedTotal } = postDatedSummary(cheques);
  // Shared by both groups, so a post-dated cheque is ticked and explained in the same way as one
  // that is due. The line id serves as the React key and must be unique within a group.
  const row = (line: JournalLine) => (
    <ChequeRow
      key={line.id}
      line={line}
      account={accounts[line.id] ?? { inHand: false, reason: '' }}
      onToggle={onToggle}
      onReason={onReason}
    />
  );
  return (
    <View style={styles.card} testID="day-cheques">
      <Text style={styles.heading} accessibilityRole="header">
        Cheques
      </Text>
      {cheques.length === 0 ? (
        <Text style={styles.muted}>No cheques since the last close.</Text>
      ) : null}
      {due.map(row)}
      {postDated.length > 0 ? (
        <View style={styles.figureRow} testID="day-post-dated">
          <Text style={styles.heading} accessibilityRole="header">
            Post-dated
          </Text>
          <Text style={styles.figureValue}>
            {`${postDated.length} · ${formatAmount(postDatedTotal)}`}
          </Text>
        </View>
      ) : null}
      {postDated.map(row)}
    </View>
  );
}

interface ChequeRowProps {
  line: JournalLine;
  account: ChequeAccount;
  onToggle: (lineId: number) => void;
  onReason: (lineId: number, text: string) => void;
}

/**
 * Bank, branch and outlet fall back to their id when the name is null or undefined, for example
 * "Bank 5"; an empty name would be shown as it is. The reason field is removed while the box is
 * ticked, but its text lives in the account, so it returns on unticking if the parent has kept it.
 */
function ChequeRow({ line, account, onToggle, onReason }: ChequeRowProps) {
  const number = textOf(line.chequeNumber);
  // The wording follows the same post-dated module that supplies the grouping; other cheques show
  // their plain date.
  const dated = isPostDated(line)
    ? postDatedText(line.chequeDate)
    : `Cheque date ${shownDate(line.chequeDate)}`;
  return (
    <View style={chequeStyle.cheque} testID={`day-cheque-${line.id}`}>
      <View style={styles.figureRow}>
        <Text style={styles.figureLabel}>
          {`No ${number} · ${line.bankName ?? `Bank ${textOf(line.bankId)}`} · ${line.branchName ?? `Branch ${textOf(line.branchId)}`}`}
        </Text>
        <Text style={styles.figureValue}>{formatAmount(line.amount)}</Text>
      </View>
      <Text style={styles.muted}>
        {`${line.outletName ?? `Outlet ${textOf(line.outletId)}`} · ${dated}`}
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
}

/**
 * The top border separates one cheque from whatever stands above it in the card.
 */
const chequeStyle = StyleSheet.create({
  cheque: {
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderColor: colors.secondary,
  },
});
