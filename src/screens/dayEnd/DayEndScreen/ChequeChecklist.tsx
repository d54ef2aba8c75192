/*
 * Turns the day's cheque journal lines into a checklist with one row per cheque. The lines are
 * first split into due and post-dated, then each part is grouped into cheques, and both parts are
 * drawn by the same row code. A row finds its tick and reason through the id of the cheque's first
 * line, but reports changes with the ids of all its lines. The parent holds the accounts and must
 * write a change to each id it is given, so that the lines of one cheque stay alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { chequeGroups, type ChequeGroup } from '../../../cheques/chequeGroups';
import { isPostDated, postDatedSummary, postDatedText } from '../../../cheques/postDated';
import type { ChequeAccount } from '../../../dayEnd/cashCount';
import { formatAmount } from '../../../shared/formatAmount';
import type { JournalLine } from '../../../storage/DataAccess';
import { CheckBox } from '../../../ui/CheckBox';
import { TextField } from '../../../ui/TextField';
import { colors, spacing } from '../../../ui/theme';
import { shownDate } from '../../../shared/dateText';
import { dayEndStyles as styles } from './dayEndStyles';

/**
 * Keeps a missing value from being printed as "null" or "undefined" inside a template text. Zero
 * is kept and shown as "0".
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export interface ChequeChecklistProps {
  /**
   * One line per invoice paid, not yet grouped: a cheque over two invoices comes in as two lines.
   */
  cheques: readonly JournalLine[];
  /** By journal line id; every line of one cheque holds the same account. */
  accounts: Readonly<Record<number, ChequeAccount>>;
  /** The lines of one cheque, ticked or unticked together. */
  onToggle: (lineIds: number[]) => void;
  onReason: (lineIds: number[], text: string) => void;
}

/**
 * Every cheque of the day, to be ticked "In hand" or given a reason; post-dated ones apart.
 * A cheque spread over several invoices is one cheque here, its invoices listed under it.
 */
export function ChequeChecklist({ cheques, accounts, onToggle, onReason }: ChequeChecklistProps) {
  // The total is a sum of money over the post-dated lines, so it does not depend on the grouping
  // that follows.
  const { due, postDated, postDatedTotal } = postDatedSummary(cheques);
  // Grouped before drawing because the heading counts cheques, not lines: one cheque of 300.00
  // gives "1 · 300.00".
  const postDatedCheques = chequeGroups(postDated);
  // A cheque without an account so far counts as not in hand with an empty reason, so its reason
  // field is open from the start.
  const row = (cheque: ChequeGroup<JournalLine>) => (
    <ChequeRow
      key={cheque.first.id}
      cheque={cheque}
      account={accounts[cheque.first.id] ?? { inHand: false, reason: '' }}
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
      {chequeGroups(due).map(row)}
      {postDated.length > 0 ? (
        <View style={styles.figureRow} testID="day-post-dated">
          <Text style={styles.heading} accessibilityRole="header">
            Post-dated
          </Text>
          <Text style={styles.figureValue}>
            {`${postDatedCheques.length} · ${formatAmount(postDatedTotal)}`}
          </Text>
        </View>
      ) : null}
      {postDatedCheques.map(row)}
    </View>
  );
}

interface ChequeRowProps {
  cheque: ChequeGroup<JournalLine>;
  account: ChequeAccount;
  onToggle: (lineIds: number[]) => void;
  onReason: (lineIds: number[], text: string) => void;
}

function ChequeRow({ cheque, account, onToggle, onReason }: ChequeRowProps) {
  const line = cheque.first;
  // Both callbacks get these ids. Passing only the first would leave the other lines of the cheque
  // without the tick or the reason.
  const lineIds = cheque.lines.map((one) => one.id);
  const number = textOf(line.chequeNumber);
  // Lines without an invoice number are left out, so a payment on no invoice shows no invoice
  // text. More than one number gives a list with the amount for each, such as "Invoice 201 ·
  // 400.25"; a single one needs no amount, as it is the cheque's own.
  const invoices = cheque.lines.map((one) => textOf(one.invoiceNo)).filter((no) => no !== '');
  const dated = isPostDated(line)
    ? postDatedText(line.chequeDate)
    : `Cheque date ${shownDate(line.chequeDate)}`;
  return (
    <View style={chequeStyle.cheque} testID={`day-cheque-${line.id}`}>
      <View style={styles.figureRow}>
        <Text style={styles.figureLabel}>
          {`No ${number} · ${line.bankName ?? `Bank ${textOf(line.bankId)}`} · ${line.branchName ?? `Branch ${textOf(line.branchId)}`}`}
        </Text>
        <Text style={styles.figureValue}>{formatAmount(cheque.amount)}</Text>
      </View>
      <Text style={styles.muted}>
        {`${line.outletName ?? `Outlet ${textOf(line.outletId)}`} · ${dated}`}
      </Text>
      {invoices.length > 1 ? (
        <View testID={`day-cheque-invoices-${line.id}`}>
          {cheque.lines.map((one) => (
            <Text key={one.id} style={styles.muted}>
              {`Invoice ${textOf(one.invoiceNo)} · ${formatAmount(one.amount)}`}
            </Text>
          ))}
        </View>
      ) : (
        invoices.map((no) => <Text key={no} style={styles.muted}>{`Invoice ${no}`}</Text>)
      )}
      <CheckBox
        checked={account.inHand}
        onPress={() => onToggle(lineIds)}
        label="In hand"
        testID={`in-hand-${line.id}`}
      />
      {account.inHand ? null : (
        <TextField
          placeholder="Why is it not in hand?"
          accessibilityLabel={`Reason cheque ${number} is not in hand`}
          value={account.reason}
          onChangeText={(text) => onReason(lineIds, text)}
          testID={`cheque-reason-${line.id}`}
        />
      )}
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
