/*
 * Edits a date as text inside a modal and hands back a Date only when the text parses. The caller
 * owns visibility: the buttons only call `onConfirm` or `onCancel`, and the dialog stays up until
 * `isVisible` turns false. The text field itself comes from `renderInput`.
 */
import { useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { AppButton } from './AppButton';
import { fromInputDate, toInputDate, type DatePickerModalProps } from './datePickerTypes';
import { dialogStyles } from './dialogStyles';
import { spacing } from './theme';

export interface DateEntryModalProps extends DatePickerModalProps {
  /** Draws the field that edits the YYYY-MM-DD text. */
  renderInput: (text: string, setText: (text: string) => void) => ReactNode;
}

/** A small dialog that edits one date as YYYY-MM-DD text, where no native picker exists. */
export function DateEntryModal({
  isVisible,
  date,
  onConfirm,
  onCancel,
  renderInput,
}: DateEntryModalProps) {
  const [text, setText] = useState(() => toInputDate(date));
  // Each opening (and a new date while open) starts from the date given.
  const [openedAt, setOpenedAt] = useState<Date | null>(isVisible ? date : null);
  // Dates are compared by object identity, so the caller should keep passing the same Date while
  // the dialog is open; a new object for the same day discards what was typed.
  if ((isVisible ? date : null) !== openedAt) {
    // Setting state during render makes React run the component again before drawing, so stale
    // text is not shown. Closing stores null, which lets the same Date count as a new opening.
    setOpenedAt(isVisible ? date : null);
    if (isVisible) setText(toInputDate(date));
  }
  const chosen = fromInputDate(text, date);
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={onCancel}>
      <View style={dialogStyles.backdrop}>
        <View style={[dialogStyles.card, styles.card]}>
          <Text style={dialogStyles.title}>Pick a date</Text>
          {renderInput(text, setText)}
          <View style={dialogStyles.buttons}>
            <AppButton title="Cancel" variant="secondary" onPress={onCancel} testID="date-cancel" />
            <AppButton
              title="Confirm"
              disabled={chosen === undefined}
              onPress={() => {
                if (chosen !== undefined) onConfirm(chosen);
              }}
              testID="date-confirm"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 380,
    padding: spacing.xl,
    gap: spacing.lg,
  },
});
