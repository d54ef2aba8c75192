import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '../../../shared/log';
import { toDisplayDate } from '../../../shared/dateText';
import type { Bank, Branch, PaymentCorrection, WaitingPayment } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { DatePickerModal } from '../../../ui/DatePickerModal';
import { Dropdown } from '../../../ui/Dropdown';
import { MessageText } from '../../../ui/MessageText';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, minTouch, radius, spacing } from '../../../ui/theme';
import { paymentLines } from './pendingView';
import { checkedCorrection, editFormOf, isChequeRow, type EditForm } from './setAsideEdit';
import { syncStore } from './syncStore';

export interface SetAsideEditFormProps {
  /** The payment being corrected; nothing shows without one. */
  payment: WaitingPayment | null;
  onSave: (payment: WaitingPayment, correction: PaymentCorrection) => void;
  onCancel: () => void;
}

type Picking = 'cheque' | 'payment' | null;

/** Corrects a set-aside payment: amount and payment date, and a cheque's own fields. */
export function SetAsideEditForm({ payment, onSave, onCancel }: SetAsideEditFormProps) {
  const [form, setForm] = useState<EditForm | null>(null);
  const [banks, setBanks] = useState<Bank[]>([]);
  const [branches, setBranches] = useState<Branch[]>([]);
  const [message, setMessage] = useState('');
  const [picking, setPicking] = useState<Picking>(null);
  const cheque = payment ? isChequeRow(payment.table) : false;

  useEffect(() => {
    setForm(null);
    setMessage('');
    if (!payment) return;
    let current = true;
    void (async () => {
      try {
        const row = await syncStore.getPaymentRow(payment);
        if (!current) return;
        if (!row) {
          setMessage('This payment is no longer on the handheld.');
          return;
        }
        setForm(editFormOf(row, payment.table));
        if (isChequeRow(payment.table)) setBanks(await syncStore.getBankData());
      } catch (error) {
        log.error('Could not read the payment to correct:', error);
        if (current) setMessage('Could not read this payment.');
      }
    })();
    return () => {
      current = false;
    };
  }, [payment]);

  const bankId = form?.bankId ?? null;
  useEffect(() => {
    if (!cheque || bankId === null) {
      setBranches([]);
      return;
    }
    let current = true;
    syncStore.getBranchesByBank(bankId).then(
      (list) => current && setBranches(list),
      (error: unknown) => log.error('Could not read the branches:', error),
    );
    return () => {
      current = false;
    };
  }, [cheque, bankId]);

  const change = (patch: Partial<EditForm>) => {
    setForm((previous) => (previous ? { ...previous, ...patch } : previous));
    setMessage('');
  };

  const save = () => {
    if (!payment || !form) return;
    const checked = checkedCorrection(form, payment.table);
    if ('problem' in checked) {
      setMessage(checked.problem);
      return;
    }
    onSave(payment, checked.correction);
  };

  const lines = payment ? paymentLines(payment) : null;
  const pickerDate = (picking === 'cheque' ? form?.chequeDate : form?.paymentDate) ?? new Date();
  return (
    <Modal
      testID="set-aside-edit"
      visible={payment !== null}
      animationType="slide"
      transparent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <ScrollView
          style={styles.sheet}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.title} accessibilityRole="header">
            Correct the payment
          </Text>
          {lines ? <Text style={styles.muted}>{`${lines.outlet} · ${lines.details}`}</Text> : null}
          {form ? (
            <>
              <TextField
                numeric
                label="Amount"
                testID="edit-amount"
                value={form.amountText}
                onChangeText={(amountText) => change({ amountText })}
              />
              {cheque ? (
                <>
                  <TextField
                    numeric
                    label="Cheque Number"
                    testID="edit-cheque-number"
                    value={form.chequeNumber}
                    onChangeText={(chequeNumber) => change({ chequeNumber })}
                  />
                  <Dropdown<Bank>
                    testID="edit-bank"
                    data={banks}
                    labelField="bankName"
                    valueField="bankId"
                    search
                    searchPlaceholder="Search banks"
                    placeholder="Bank Name"
                    value={form.bankId}
                    onChange={(bank) => change({ bankId: bank.bankId, branchId: null })}
                  />
                  <Dropdown<Branch>
                    testID="edit-branch"
                    data={branches}
                    labelField="branchName"
                    valueField="branchId"
                    search
                    searchPlaceholder="Search branches"
                    placeholder="Branch Name"
                    value={form.branchId}
                    onChange={(branch) => change({ branchId: branch.branchId })}
                  />
                  <DateLine
                    label="Cheque Date"
                    date={form.chequeDate}
                    testID="edit-cheque-date"
                    onPress={() => setPicking('cheque')}
                  />
                </>
              ) : null}
              <DateLine
                label="Payment Date"
                date={form.paymentDate}
                testID="edit-payment-date"
                onPress={() => setPicking('payment')}
              />
            </>
          ) : null}
          <MessageText text={message} testID="edit-message" />
          <View style={styles.buttons}>
            <AppButton
              title="Save"
              onPress={save}
              disabled={!form}
              testID="edit-save"
              style={styles.button}
            />
            <AppButton
              title="Cancel"
              variant="secondary"
              onPress={onCancel}
              testID="edit-cancel"
              style={styles.button}
            />
          </View>
        </ScrollView>
      </View>
      <DatePickerModal
        isVisible={picking !== null}
        date={pickerDate}
        onConfirm={(date) => {
          change(picking === 'cheque' ? { chequeDate: date } : { paymentDate: date });
          setPicking(null);
        }}
        onCancel={() => setPicking(null)}
      />
    </Modal>
  );
}

function DateLine(props: {
  label: string;
  date: Date | null;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.dateLine}
    >
      <Text style={styles.dateText}>
        {props.date
          ? `${props.label}: ${toDisplayDate(props.date)}`
          : `Please select ${props.label}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    flexGrow: 0,
    maxHeight: '92%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  content: { padding: spacing.lg, gap: spacing.md },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSizes.small, color: colors.mutedText },
  dateLine: {
    minHeight: minTouch + 4,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
  dateText: { fontSize: fontSizes.body, color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
