import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { WaitingPayment } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { dialogStyles } from '../../../ui/dialogStyles';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { paymentLines } from './pendingView';

export interface RemovePaymentDialogProps {
  /** The payment to remove; nothing shows without one. */
  payment: WaitingPayment | null;
  onRemove: (payment: WaitingPayment, reason: string) => void;
  onCancel: () => void;
}

/** Asks before a set-aside payment is removed, and why: the reason is kept with it. */
export function RemovePaymentDialog({ payment, onRemove, onCancel }: RemovePaymentDialogProps) {
  const [reason, setReason] = useState('');
  // Each payment asked about starts without a reason.
  const [askedFor, setAskedFor] = useState(payment);
  if (askedFor !== payment) {
    setAskedFor(payment);
    setReason('');
  }
  const lines = payment ? paymentLines(payment) : null;
  const given = reason.trim();
  return (
    <Modal
      testID="remove-payment"
      visible={payment !== null}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
    >
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, styles.card]}>
          <Text style={dialogStyles.title} accessibilityRole="header">
            Remove this payment?
          </Text>
          {lines ? (
            <Text
              style={styles.payment}
            >{`${lines.outlet}, ${lines.amount}\n${lines.details}`}</Text>
          ) : null}
          <Text style={styles.muted}>
            It leaves the uploads and the totals on this handheld. It stays in the list of removed
            payments with your reason.
          </Text>
          <TextField
            label="Reason"
            testID="remove-reason"
            placeholder="Why is it removed?"
            value={reason}
            onChangeText={setReason}
          />
          <View style={dialogStyles.buttons}>
            <AppButton
              title="Cancel"
              variant="secondary"
              onPress={onCancel}
              testID="remove-cancel"
            />
            <AppButton
              title="Remove"
              disabled={given === '' || payment === null}
              onPress={() => payment && onRemove(payment, given)}
              testID="remove-confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  payment: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  muted: { fontSize: fontSizes.small, color: colors.mutedText },
});
