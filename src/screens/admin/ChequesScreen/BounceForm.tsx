/*
 * Shows the sheet where the administrator enters why and when a cheque bounced. The reason, day,
 * message and sending flag all come in with the draft, and each edit goes out through a callback
 * to the owner, which passes a new draft back. The only state kept here is the last cheque, for
 * the heading.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { dateTextToDisplay, toDisplayDate } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { AppButton } from '../../../ui/AppButton';
import { DayPickerHeader } from '../../../ui/DayPickerHeader';
import { FormSheet, FormSheetBody, formSheetStyles } from '../../../ui/FormSheet';
import { MessageText } from '../../../ui/MessageText';
import { TextField } from '../../../ui/TextField';
import type { BounceDraft } from './useCheques';

interface BounceFormProps {
  /**
   * Null means closed: the sheet is hidden, and the day picker is left out because it has no date
   * to show.
   */
  draft: BounceDraft | null;
  onReason: (reason: string) => void;
  /**
   * Passes a Date; `useBounceForm` turns it into date text only when it sends.
   */
  onDay: (day: Date) => void;
  onSend: () => void;
  onClose: () => void;
}

/** The reason and the day a cheque came back, before it is marked "Bounced". */
export function BounceForm({ draft, onReason, onDay, onSend, onClose }: BounceFormProps) {
  // The cheque stays named while the sheet slides away.
  const [cheque, setCheque] = useState(draft?.cheque);
  // Setting state while rendering makes React render this component again before its children, so
  // a new cheque never appears under the old number. The comparison ends the repeat, as both sides
  // are then the same object. A null draft changes nothing here.
  if (draft && draft.cheque !== cheque) setCheque(draft.cheque);
  return (
    <FormSheet testID="bounce-form" visible={draft !== null} onRequestClose={onClose}>
      <FormSheetBody>
        <Text style={formSheetStyles.title}>{`Cheque ${cheque?.chequeNumber ?? ''} bounced`}</Text>
        <Text>
          {cheque
            ? `${cheque.outletName} · ${formatAmount(cheque.amount)}${cheque.chequeDate ? ` · ${dateTextToDisplay(cheque.chequeDate)}` : ''}`
            : ''}
        </Text>
        <TextField
          label="Reason"
          placeholder="Reason"
          value={draft?.reason ?? ''}
          onChangeText={onReason}
          maxLength={200}
          testID="bounce-reason"
        />
        {draft ? (
          <DayPickerHeader
            date={draft.bouncedOn}
            shown={toDisplayDate(draft.bouncedOn)}
            onPick={onDay}
            testID="bounce-day"
            label="Bounced on"
          />
        ) : null}
        <MessageText text={draft?.message ?? ''} testID="bounce-message" />
        <AppButton
          title="Bounced"
          variant="danger"
          onPress={onSend}
          disabled={draft?.sending === true}
          testID="bounce-send"
        />
        <AppButton title="Cancel" variant="secondary" onPress={onClose} testID="bounce-cancel" />
      </FormSheetBody>
    </FormSheet>
  );
}
