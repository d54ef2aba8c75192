import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../../shared/log';
import { toDisplayDate } from '../../../shared/dateText';
import type { Bank, Branch, PaymentCorrection, WaitingPayment } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { Dropdown } from '../../../ui/Dropdown';
import {
  FormSheet,
  FormSheetBody,
  formSheetStyles,
  PaymentDatesPicker,
  type PickedDate,
} from '../../../ui/FormSheet';
import { MessageText } from '../../../ui/MessageText';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes } from '../../../ui/theme';
import { paymentLines } from './pendingView';
import { checkedCorrection, editFormOf, isChequeRow, type EditForm } from './setAsideEdit';
import { syncStore } from './syncStore';

export interface SetAsideEditFormProps {
  /** The payment being corrected; nothing shows without one. */
  payment: WaitingPayment | null;
  onSave: (payment: WaitingPayment, correction: PaymentCorrection) => void;
  onCancel: () => void;
}

/** Corrects a set-aside payment: amount and payment date, and a cheque's own fields. */
export function SetAsideEditForm({ payment, onSave, onCancel }: SetAsideEditFormProps) {
  const [form, setForm] = useState<EditForm | null>(null);
  const [banks, setBanks] = useState<Bank[]>([]);
  const [branches, setBranches] = useState<Branch[]>([]);
  const [message, setMessage] = useState('');
  const [picking, setPicking] = useState<PickedDate>(null);
  const cheque = payment ? isChequeRow(payment.table) : false;

  // Each payment opened starts from an empty form until its row is read.
  const [openedFor, setOpenedFor] = useState(payment);
  if (openedFor !== payment) {
    setOpenedFor(payment);
    setForm(null);
    setMessage('');
  }

  useEffect(() => {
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
  // The branches of the bank chosen; none while no bank is.
  if ((!cheque || bankId === null) && branches.length > 0) setBranches([]);
  useEffect(() => {
    if (!cheque || bankId === null) return;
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
  return (
    <FormSheet testID="set-aside-edit" visible={payment !== null} onRequestClose={onCancel}>
      <FormSheetBody>
        <Text style={formSheetStyles.title} accessibilityRole="header">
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
        <View style={formSheetStyles.buttons}>
          <AppButton
            title="Save"
            onPress={save}
            disabled={!form}
            testID="edit-save"
            style={formSheetStyles.button}
          />
          <AppButton
            title="Cancel"
            variant="secondary"
            onPress={onCancel}
            testID="edit-cancel"
            style={formSheetStyles.button}
          />
        </View>
      </FormSheetBody>
      <PaymentDatesPicker
        picking={picking}
        chequeDate={form?.chequeDate}
        paymentDate={form?.paymentDate}
        onPicked={change}
        onDone={() => setPicking(null)}
      />
    </FormSheet>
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
      style={formSheetStyles.dateLine}
    >
      <Text style={formSheetStyles.dateText}>
        {props.date
          ? `${props.label}: ${toDisplayDate(props.date)}`
          : `Please select ${props.label}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: fontSizes.small, color: colors.mutedText },
});
