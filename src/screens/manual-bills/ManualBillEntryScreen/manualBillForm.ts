// The manual bill entry form: what it holds, what "Save" checks and what it stores.

export interface ManualBillForm {
  beatId: number | null;
  outletId: number | null;
  /** The name of the outlet chosen last; kept when the form is cleared. */
  outletName: string;
  invoiceNo: string;
  invoiceAmount: string;
}

export const EMPTY_FORM: ManualBillForm = {
  beatId: null,
  outletId: null,
  outletName: '',
  invoiceNo: '',
  invoiceAmount: '',
};

export const FILL_ALL_FIELDS = 'Please fill out all fields';

/** The message that stops a save, or undefined when the bill can be stored. */
export function checkManualBill(form: ManualBillForm): string | undefined {
  if (
    form.invoiceAmount === '' ||
    form.outletId === null ||
    form.beatId === null ||
    form.invoiceNo === ''
  ) {
    return FILL_ALL_FIELDS;
  }
  return undefined;
}

/** The form after a save or "Clear": choices and texts emptied, the outlet name kept. */
export function clearedForm(form: ManualBillForm): ManualBillForm {
  return { ...EMPTY_FORM, outletName: form.outletName };
}
