/*
 * Shows the form for one cheque in a sheet and turns each input into a callback. The field values
 * live in the parent's `form`: typing and picked dates go out as partial changes through
 * `onChange`, while banks, branches, the photo and the three buttons have callbacks of their own.
 * The parent answers with new props, which redraw the fields. Only the choice of which date is
 * being picked is kept here. Nothing is checked in this code before `onAdd`; what the parent has
 * to say comes back as `message`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { photoUri } from '../../../cheques/photoReduction';
import { toDisplayDate } from '../../../shared/dateText';
import type { Bank, Branch } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { Dropdown } from '../../../ui/Dropdown';
import {
  FormSheet,
  FormSheetBody,
  formSheetStyles,
  PaymentDatesPicker,
  type PickedDate,
} from '../../../ui/FormSheet';
import { LoadingLine } from '../../../ui/LoadingLine';
import { MessageText } from '../../../ui/MessageText';
import { PhotoThumbnail } from '../../../ui/PhotoThumbnail';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import type { ChequeFormFields } from '../../../entries/entryChecks';

interface ChequeFormProps {
  visible: boolean;
  /**
   * Only displayed, joined with commas: ['101', '102'] reads "Selected Invoices: 101, 102".
   */
  selection: string[];
  /**
   * The single source of what the fields show. A change the parent does not store is not kept by
   * the form.
   */
  form: ChequeFormFields;
  banks: Bank[];
  /**
   * Passed to the dropdown as given, with no filtering by the chosen bank here; the parent must
   * supply the branches that belong to `form.bankId`.
   */
  branches: Branch[];
  banksLoading: boolean;
  branchesLoading: boolean;
  message: string;
  /**
   * Carries just the fields that changed, so the parent must merge it into the form and not
   * replace the form with it. Typing 250 as the amount sends { amountText: '250' }, with no cheque
   * number, bank or dates.
   */
  onChange: (change: Partial<ChequeFormFields>) => void;
  /**
   * Gets the whole bank record, while the form is read back by `bankId`; the parent has to store
   * that id for the dropdown to show the choice.
   */
  onBank: (bank: Bank) => void;
  /**
   * Works as `onBank` does, with `branchId` as the value read back.
   */
  onBranch: (branch: Branch) => void;
  onAdd: () => void;
  /** Whether a photo is being taken (the camera or the file chooser is open). */
  takingPhoto: boolean;
  /**
   * Serves both "Add Photo" and "Retake". On a retake the form still holds the earlier photo,
   * which stays on show until the parent changes `form.photo`.
   */
  onTakePhoto: () => void;
  onRemovePhoto: () => void;
  /**
   * Leaves the emptying to the parent, since the fields are not held here. A separate callback
   * from `onCancel` and `onClose`, so the three can treat the fields differently.
   */
  onClear: () => void;
  onCancel: () => void;
  /** The system back action: closes the form and keeps its fields. */
  onClose: () => void;
}

// Banks and branches come from the device's store: show the wait only when it is a real one.
const LOCAL_READ_DELAY_MS = 300;

/** One cheque over the payment screen: amount, number, bank, branch and two dates. */
export function ChequeForm({
  visible,
  selection,
  form,
  banks,
  branches,
  banksLoading,
  branchesLoading,
  message,
  onChange,
  onBank,
  onBranch,
  onAdd,
  takingPhoto,
  onTakePhoto,
  onRemovePhoto,
  onClear,
  onCancel,
  onClose,
}: ChequeFormProps) {
  // One picker serves both dates: 'cheque' or 'payment' names the date being chosen, and null
  // means none. The date lines set it and the picker's `onDone` sets it back to null, while the
  // picked value itself goes to the parent through `onChange`.
  const [picking, setPicking] = useState<PickedDate>(null);
  // Both date lines show a prompt while their date is null. The picker sits beside the scrolling
  // body, inside the sheet, and gets both dates whichever one is being picked.
  return (
    <FormSheet testID="cheque-form" visible={visible} onRequestClose={onClose}>
      <FormSheetBody>
        <Text style={styles.selected} testID="cheque-selection">
          {`Selected Invoices: ${selection.join(', ')}`}
        </Text>
        <Text style={formSheetStyles.title}>{'Cheque Details  '}</Text>
        <View style={styles.pair}>
          <View style={styles.half}>
            <TextField
              numeric
              testID="cheque-amount"
              placeholder="Amount"
              value={form.amountText}
              onChangeText={(amountText) => onChange({ amountText })}
            />
          </View>
          <View style={styles.half}>
            <TextField
              numeric
              testID="cheque-number"
              placeholder="Cheque Number"
              value={form.chequeNumber}
              onChangeText={(chequeNumber) => onChange({ chequeNumber })}
            />
          </View>
        </View>
        <Dropdown<Bank>
          testID="bank-dropdown"
          data={banks}
          labelField="bankName"
          valueField="bankId"
          searchField="bankName"
          search
          searchPlaceholder="Search banks"
          placeholder="Bank Name"
          value={form.bankId}
          onChange={onBank}
        />
        <LoadingLine
          visible={banksLoading}
          text="Loading banks…"
          testID="banks-loading"
          delayMs={LOCAL_READ_DELAY_MS}
        />
        <Dropdown<Branch>
          testID="branch-dropdown"
          data={branches}
          labelField="branchName"
          valueField="branchId"
          searchField="branchName"
          search
          searchPlaceholder="Search branches"
          placeholder="Branch Name"
          value={form.branchId}
          onChange={onBranch}
        />
        <LoadingLine
          visible={branchesLoading}
          text="Loading branches…"
          testID="branches-loading"
          delayMs={LOCAL_READ_DELAY_MS}
        />
        <Text style={styles.label}>Cheque Date</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cheque Date"
          testID="cheque-date"
          onPress={() => setPicking('cheque')}
          style={formSheetStyles.dateLine}
        >
          <Text style={formSheetStyles.dateText}>
            {form.chequeDate ? `${toDisplayDate(form.chequeDate)} ` : 'Please select date'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose cheque payment date"
          testID="cheque-payment-date"
          onPress={() => setPicking('payment')}
          style={formSheetStyles.dateLine}
        >
          <Text style={formSheetStyles.dateText}>
            {form.paymentDate
              ? `Payment Date: ${toDisplayDate(form.paymentDate)}`
              : 'Please select Payment Date'}
          </Text>
        </Pressable>
        <ChequePhotoRow
          form={form}
          taking={takingPhoto}
          onTake={onTakePhoto}
          onRemove={onRemovePhoto}
        />
        <MessageText text={message} testID="cheque-message" />
        <View style={formSheetStyles.buttons}>
          <AppButton
            title="Add"
            onPress={onAdd}
            testID="cheque-add"
            style={formSheetStyles.button}
          />
          <AppButton
            title="Clear"
            variant="secondary"
            onPress={onClear}
            testID="cheque-clear"
            style={formSheetStyles.button}
          />
          <AppButton
            title="Cancel"
            variant="secondary"
            onPress={onCancel}
            testID="cheque-cancel"
            style={formSheetStyles.button}
          />
        </View>
      </FormSheetBody>
      <PaymentDatesPicker
        picking={picking}
        chequeDate={form.chequeDate}
        paymentDate={form.paymentDate}
        onPicked={onChange}
        onDone={() => setPicking(null)}
      />
    </FormSheet>
  );
}

/** "Add Photo", or the photo taken with "Retake" and "Remove". */
function ChequePhotoRow({
  form,
  taking,
  onTake,
  onRemove,
}: {
  form: ChequeFormFields;
  /**
   * Disables "Add Photo" and "Retake" so that a second capture cannot be started from here during
   * the first. "Remove" stays usable meanwhile, so `onRemove` may run while a photo is still being
   * taken.
   */
  taking: boolean;
  onTake: () => void;
  onRemove: () => void;
}) {
  // Decides which of two rows is drawn: without a photo, the add button and the waiting line; with
  // one, the thumbnail and its two buttons.
  const photo = form.photo;
  if (!photo) {
    return (
      <View style={styles.photoRow}>
        <AppButton
          title="Add Photo"
          variant="secondary"
          onPress={onTake}
          disabled={taking}
          testID="cheque-photo-add"
          style={formSheetStyles.button}
        />
        <LoadingLine visible={taking} text="Waiting for the photo…" testID="cheque-photo-taking" />
      </View>
    );
  }
  // The waiting line is not repeated in this row; during a retake the disabled button is the only
  // sign. The thumbnail's label follows the cheque number as it is typed, so it can end without a
  // number while that field is empty.
  return (
    <View style={styles.photoRow}>
      <PhotoThumbnail
        uri={photoUri(photo)}
        label={`Photo of cheque ${form.chequeNumber}`}
        size={72}
        testID="cheque-photo"
      />
      <View style={styles.photoButtons}>
        <AppButton
          title="Retake"
          variant="secondary"
          onPress={onTake}
          disabled={taking}
          testID="cheque-photo-retake"
          style={formSheetStyles.button}
        />
        <AppButton
          title="Remove"
          variant="secondary"
          onPress={onRemove}
          testID="cheque-photo-remove"
          style={formSheetStyles.button}
        />
      </View>
    </View>
  );
}

/**
 * The negative bottom margin on `label` draws the "Cheque Date" caption closer to the line it
 * names. `half` gives the amount and the number equal shares of their row.
 */
const styles = StyleSheet.create({
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photoButtons: { flex: 1, flexDirection: 'row', gap: spacing.sm },
  selected: { fontSize: fontSizes.body, color: colors.mutedText, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  label: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.text,
    marginBottom: -spacing.sm,
  },
});
