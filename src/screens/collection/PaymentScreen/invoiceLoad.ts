// Loads the invoices of one outlet, net of the payments stored on this device and not yet
// uploaded: the service's open invoices, or the outlet's manual bills.

import { figuresForOutlet } from '../../../keptFigures/figureSources';
import { cleanAmount, isStillOwed } from '../../../shared/amount';
import type { StoreAccess } from '../../../storage/DataAccess';
import type { Invoice } from './allocation';
import { recordedInvoiceNo } from './invoiceNumber';

/**
 * Subtracts each invoice's stored total and keeps those with something left to pay (more
 * than half a cent), in order. The totals of the whole list are read at once (`storedTotals` yields one per
 * invoice number, in the same order), each under the number the payments were recorded
 * with. A failed total read rejects.
 */
export async function netInvoices(
  invoices: Invoice[],
  storedTotals: (invoiceNos: string[]) => Promise<number[]>,
): Promise<Invoice[]> {
  const totals = await storedTotals(
    invoices.map((invoice) => recordedInvoiceNo(invoice.invoiceNo)),
  );
  const kept: Invoice[] = [];
  invoices.forEach((invoice, index) => {
    // 825.39 − 171.30 is 654.0899999999999 in binary: held as 654.09, what it shows.
    const pending = cleanAmount(Number(invoice.pendingAmount) - totals[index]);
    if (isStillOwed(pending)) {
      kept.push({ ...invoice, pendingAmount: pending, checked: false, loadedAmount: pending });
    }
  });
  return kept;
}

/** Invoices as loaded, and when they were kept when the service did not answer (else null). */
export interface LoadedInvoices {
  invoices: Invoice[];
  keptAt: Date | null;
  /** The service did not say whether the figures hold a payment sent around them. */
  mayMissUpload: boolean;
}

/** The outlet's open service invoices; rejects when there is no list to show. */
export async function loadServerInvoices(
  store: StoreAccess,
  outletId: number,
): Promise<LoadedInvoices> {
  const figures = await figuresForOutlet(store, outletId);
  // The status is not looked at: any answer that carries a list is used.
  const data: unknown = figures.answer?.data;
  if (!Array.isArray(data)) throw new Error('No invoice list in the answer');
  const invoices = await netInvoices(data as Invoice[], figures.localTotals);
  return { invoices, keptAt: figures.keptAt, mayMissUpload: figures.mayMissUpload() };
}

/** The outlet's manual bills; rejects on a store error or text that is not a list. */
export async function loadManualInvoices(store: StoreAccess, outletId: number): Promise<Invoice[]> {
  const bills: unknown = JSON.parse(await store.getBillsForOutlet(outletId));
  if (!Array.isArray(bills)) throw new Error('The manual bills are not a list');
  return netInvoices(bills as Invoice[], async (invoiceNos) => {
    // The waiting payments net by bill number; what uploaded ones paid is kept per outlet.
    const waiting = await store.getTotalAmountsPerInvoiceInManual(invoiceNos);
    const uploaded = await store.getManualPaidForBills(outletId, invoiceNos);
    return waiting.map((total, i) => total + uploaded[i]);
  });
}
