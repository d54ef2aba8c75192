import { localDateText } from '../shared/dateText';

export interface DatePickerModalProps {
  isVisible: boolean;
  /** The date shown when the picker opens. */
  date: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The local calendar date as YYYY-MM-DD, the form of an HTML date input. */
export const toInputDate = localDateText;

/**
 * Reads YYYY-MM-DD as that local calendar day, keeping the time of day of `base` (a date
 * picker changes the day, not the time). Undefined for anything else or a day that
 * does not exist.
 */
export function fromInputDate(text: string, base: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(base.getTime());
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}
