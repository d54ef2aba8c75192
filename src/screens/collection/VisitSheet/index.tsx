// "No Payment": records a stop at an outlet without a payment — its outcome, a note, and
// for a promise to pay its amount and day.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { toDisplayDate } from '../../../shared/dateText';
import { AppButton } from '../../../ui/AppButton';
import { DatePickerModal } from '../../../ui/DatePickerModal';
import { Dropdown } from '../../../ui/Dropdown';
import { FormSheet, FormSheetBody, formSheetStyles } from '../../../ui/FormSheet';
import { MessageText } from '../../../ui/MessageText';
import { TextField } from '../../../ui/TextField';
import { PROMISED_OUTCOME } from '../../../api/visitOutcomes';
import { useVisitSheet, type VisitedOutlet } from './useVisitSheet';

export type { VisitedOutlet } from './useVisitSheet';

/**
 * The caller owns whether the sheet shows: closing means calling `onClose`, and the sheet stays up
 * until `outlet` becomes null. "Cancel" and a close request pass false; true comes from the hook,
 * after the store has taken the visit.
 */
export interface VisitSheetProps {
  /** The outlet the sheet is open for; null keeps it closed. */
  outlet: VisitedOutlet | null;
  /** Called when the sheet closes, with whether a visit was saved. */
  onClose: (saved: boolean) => void;
}

/**
 * Draws the sheet, while the hook holds the entries, the checks and the save. The hook compares
 * `outlet` by identity, so the caller must hand over the same object while the sheet is open: a
 * new object with equal fields counts as a new opening and empties the form.
 */
export function VisitSheet({ outlet, onClose }: VisitSheetProps) {
  const sheet = useVisitSheet(outlet, onClose);
  // Kept apart from the form: cancelling the picker leaves an earlier chosen day as it was.
  const [picking, setPicking] = useState(false);
  const { form } = sheet;
  // The dropdown wants objects, the form plain text. The label doubles as the value, so
  // `form.outcome` holds the very text that `checkVisitForm` compares.
  const items = sheet.outcomes.map((label) => ({ label }));
  // The same constant decides in `checkVisitForm`, so the fields shown and the fields checked
  // agree. Changing the outcome hides the amount and day without emptying them: 5000 typed, then
  // "Shop closed" chosen, saves with `promise: null`.
  const promised = form.outcome === PROMISED_OUTCOME;

  return (
    <FormSheet testID="visit-sheet" visible={outlet !== null} onRequestClose={() => onClose(false)}>
      <FormSheetBody>
        <Text style={formSheetStyles.title} testID="visit-sheet-title">
          {`No Payment: ${outlet?.outletName ?? ''}`}
        </Text>
        <Dropdown<{ label: string }>
          testID="visit-outcome"
          data={items}
          labelField="label"
          valueField="label"
          placeholder="Outcome"
          value={form.outcome}
          onChange={(item) => sheet.update({ outcome: item.label })}
        />
        {promised ? (
          <>
            <TextField
              label="Amount"
              numeric
              placeholder="Amount"
              value={form.amountText}
              onChangeText={(amountText) => sheet.update({ amountText })}
              testID="visit-promise-amount"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Choose the promised date"
              style={formSheetStyles.dateLine}
              onPress={() => setPicking(true)}
              testID="visit-promise-date"
            >
              <Text style={formSheetStyles.dateText}>
                {form.promiseDate
                  ? `Promised for ${toDisplayDate(form.promiseDate)}`
                  : 'Select Promise Date'}
              </Text>
            </Pressable>
          </>
        ) : null}
        <TextField
          label="Note"
          placeholder="What happened?"
          value={form.note}
          onChangeText={(note) => sheet.update({ note })}
          multiline
          testID="visit-note"
        />
        <MessageText text={sheet.message} testID="visit-message" />
        <View style={formSheetStyles.buttons}>
          <AppButton
            title="Save Visit"
            onPress={() => void sheet.save()}
            testID="visit-save"
            style={formSheetStyles.button}
          />
          <AppButton
            title="Cancel"
            variant="secondary"
            onPress={() => onClose(false)}
            testID="visit-cancel"
            style={formSheetStyles.button}
          />
        </View>
        <DatePickerModal
          isVisible={picking}
          date={form.promiseDate ?? new Date()}
          onConfirm={(promiseDate) => {
            setPicking(false);
            // Clears a refusal such as the missing date as well. The range is not checked until
            // "Save Visit".
            sheet.update({ promiseDate });
          }}
          onCancel={() => setPicking(false)}
        />
      </FormSheetBody>
    </FormSheet>
  );
}
