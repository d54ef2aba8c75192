import { DateEntryModal } from './DateEntryModal';
import type { DatePickerModalProps } from './datePickerTypes';
import { TextField } from './TextField';

export type { DatePickerModalProps } from './datePickerTypes';

/**
 * Jest: the native picker cannot run here, so the date is typed as YYYY-MM-DD into the
 * field "date-input" and taken with "date-confirm" (or dropped with "date-cancel").
 */
export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <DateEntryModal
      {...props}
      renderInput={(text, setText) => (
        <TextField
          testID="date-input"
          value={text}
          onChangeText={setText}
          placeholder="YYYY-MM-DD"
        />
      )}
    />
  );
}
