import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WaitingPayment } from '../../../storage/DataAccess';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { ChequeCardPhoto, PostDatedLine, useChequeRowExtras } from './ChequeCardExtras';
import { paymentLines } from './pendingView';

export interface PaymentCardProps {
  payment: WaitingPayment;
  /** A line under the details (the service's message for a refused row). */
  note?: string;
  /** Drawn at the card's right (the "Try again" button). */
  action?: ReactNode;
  testID?: string;
}

/** One payment row still on the handheld: outlet and amount, then kind, invoice and date. */
export function PaymentCard({ payment, note, action, testID }: PaymentCardProps) {
  const lines = paymentLines(payment);
  const cheque = useChequeRowExtras(payment);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.text}>
        <View style={styles.top}>
          <Text style={styles.outlet}>{lines.outlet}</Text>
          <Text style={styles.amount}>{lines.amount}</Text>
        </View>
        <Text style={styles.details}>{lines.details}</Text>
        <PostDatedLine text={cheque?.postDated} />
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <ChequeCardPhoto extras={cheque} testID={testID} />
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, gap: 2 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  outlet: { flex: 1, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  amount: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  details: { fontSize: fontSizes.small, color: colors.mutedText },
  note: { fontSize: fontSizes.small, color: colors.error },
});
