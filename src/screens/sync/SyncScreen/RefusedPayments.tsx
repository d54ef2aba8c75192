import { StyleSheet, Text, View } from 'react-native';

import type { PaymentRef, WaitingPayment } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { PaymentCard } from './PaymentCard';

export interface RefusedPaymentsProps {
  rows: WaitingPayment[];
  /** Whether "Try again", "Edit" and "Remove" may be pressed (not while an action runs). */
  canTryAgain: boolean;
  onTryAgain: (payment: PaymentRef) => void;
  onEdit: (payment: WaitingPayment) => void;
  onRemove: (payment: WaitingPayment) => void;
  /** Whether "Upload the rest" may be pressed. */
  canUploadRest: boolean;
  onUploadRest: () => void;
}

/** The rows the service refused, set aside until the collector tries, corrects or removes them. */
export function RefusedPayments({
  rows,
  canTryAgain,
  onTryAgain,
  onEdit,
  onRemove,
  canUploadRest,
  onUploadRest,
}: RefusedPaymentsProps) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.box} testID="refused-payments">
      <Text style={styles.title} accessibilityRole="header">
        Refused by the service
      </Text>
      <Text style={styles.muted}>
        These payments stay on this handheld and are left out of uploads until you try them again or
        correct them. Remove one only if it should never be uploaded.
      </Text>
      {rows.map((row, index) => (
        <PaymentCard
          key={`${row.table}:${row.id}`}
          payment={row}
          note={row.setAside?.message ?? undefined}
          testID={`refused-row-${index}`}
          action={
            <View style={styles.actions}>
              <AppButton
                title="Try again"
                variant="secondary"
                disabled={!canTryAgain}
                onPress={() => onTryAgain(row)}
                testID={`try-again-${index}`}
              />
              <AppButton
                title="Edit"
                variant="secondary"
                disabled={!canTryAgain}
                onPress={() => onEdit(row)}
                testID={`edit-${index}`}
              />
              <AppButton
                title="Remove"
                variant="secondary"
                disabled={!canTryAgain}
                onPress={() => onRemove(row)}
                testID={`remove-${index}`}
              />
            </View>
          }
        />
      ))}
      <AppButton title="Upload the rest" disabled={!canUploadRest} onPress={onUploadRest} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.error },
  muted: { fontSize: fontSizes.small, color: colors.mutedText },
  actions: { gap: spacing.xs },
});
