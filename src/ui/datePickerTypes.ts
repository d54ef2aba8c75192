export interface DatePickerModalProps {
  isVisible: boolean;
  /** The date shown when the picker opens. */
  date: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date as YYYY-MM-DD, the form of an HTML date input. */
export function toInputDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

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
