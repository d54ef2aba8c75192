/*
 * Provides the shared parts of a form in a bottom sheet: the modal, a scrolling body on a dimmed
 * backdrop, and a picker that serves two dates. FormSheet supplies only the modal, so the backdrop
 * and the scrolling appear when its children include a FormSheetBody. Nothing here keeps state:
 * visibility, the dates and the one being picked come in as props, and changes go out through
 * callbacks.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { DatePickerModal } from './DatePickerModal';
import { colors, fontSizes, minTouch, radius, spacing } from './theme';

export interface FormSheetProps {
  testID: string;
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
}

/** A form that slides up over the screen: a sheet on a dimmed backdrop, scrolling when long. */
export function FormSheet({ testID, visible, onRequestClose, children }: FormSheetProps) {
  return (
    <Modal
      testID={testID}
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}

/** The sheet's scrolling body, inside a FormSheet. */
export function FormSheetBody({ children }: { children: ReactNode }) {
  return (
    <View style={formSheetStyles.backdrop}>
      <ScrollView
        style={formSheetStyles.sheet}
        contentContainerStyle={formSheetStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** Which of a payment's two dates is being picked, if any. */
export type PickedDate = 'cheque' | 'payment' | null;

/** The date picker of a form with a cheque date and a payment date. */
export function PaymentDatesPicker(props: {
  picking: PickedDate;
  chequeDate: Date | null | undefined;
  paymentDate: Date | null | undefined;
  onPicked: (change: { chequeDate: Date } | { paymentDate: Date }) => void;
  /**
   * Called after a confirm and also on cancel. The parent must set `picking` back to null here,
   * since that alone hides the picker.
   */
  onDone: () => void;
}) {
  const { picking, onPicked, onDone } = props;
  // A date not yet set opens the picker at the present moment. With `picking` null the payment
  // date is passed, but the picker is hidden then.
  const date = (picking === 'cheque' ? props.chequeDate : props.paymentDate) ?? new Date();
  return (
    <DatePickerModal
      isVisible={picking !== null}
      date={date}
      onConfirm={(picked) => {
        // The change carries just the date that was picked, so the parent can merge it into its
        // form and leave the other as it was.
        onPicked(picking === 'cheque' ? { chequeDate: picked } : { paymentDate: picked });
        onDone();
      }}
      onCancel={onDone}
    />
  );
}

export const formSheetStyles = StyleSheet.create({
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
