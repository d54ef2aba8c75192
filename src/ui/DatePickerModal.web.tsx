/*
 * Supplies `DateEntryModal` with a DOM date input, which shows the dialog's text and reports each
 * change back to it.
 */
import { createElement } from 'react';

import { DateEntryModal } from './DateEntryModal';
import type { DatePickerModalProps } from './datePickerTypes';
import { colors, fontSizes, radius } from './theme';

export type { DatePickerModalProps } from './datePickerTypes';

/**
 * Plain CSS for a DOM element, not a React Native style; bare numbers become pixels.
 */
const inputStyle = {
  fontSize: fontSizes.large,
  padding: 10,
  minHeight: 48,
  border: `1.5px solid ${colors.border}`,
  borderRadius: radius.sm,
  color: colors.text,
  fontFamily: 'inherit',
};

/** Web: the browser's own date input inside a small dialog. */
export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <DateEntryModal
      {...props}
      renderInput={(text, setText) =>
        createElement('input', {
          type: 'date',
          value: text,
          'data-testid': 'date-input',
          'aria-label': 'Date',
          style: inputStyle,
          // The value is YYYY-MM-DD whatever format the browser displays, and empty while the date
          // is incomplete.
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
        })
      }
    />
  );
}
