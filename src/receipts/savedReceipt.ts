// Gathers what a receipt names beyond the saved rows: the handheld's distributor and
// vehicle, the collector, the receipt's number, the bank and branch names of the cheques
// and each cheque number as the store keeps it (and the upload sends it). Read when the
// receipt is asked for; a name that cannot be read shows as its id.

import { storedChequeNumber } from '../cheques/chequeChecks';
import { installationIdOf } from '../installation/installationId';
import { SessionStore } from '../session/SessionStore';
import { handheldNumber } from '../shared/handheldNumber';
import { log } from '../shared/log';
import type { StoreAccess } from '../storage/DataAccess';
import type { SavedPaymentIds } from '../storage/types';
import type { ReceiptData } from '../documents/receipt';

/** A cash entry of a save, as the payment screen holds it. */
export interface CashDetail {
  id: number;
  paymentDate: Date;
  invoiceNo: string;
  CashAmount: number;
}

/** A cheque entry of a save. */
export interface ChequeDetail {
  id: number;
  paymentDate: Date;
  invoiceNo: string;
  chequeAmount: number;
  chequeNumber: string;
  bankId: number;
  branchId: number;
  date: Date;
}

/** One "Save" of the payment screen: its entries and the row ids the store gave them. */
export interface SavedPayment {
  manual: boolean;
  outletId: number;
  outletName: string;
  savedAt: Date;
  cashEntries: CashDetail[];
  chequeEntries: ChequeDetail[];
  ids: SavedPaymentIds;
}

type NameOf = (id: number | string) => string;

async function bankNames(store: StoreAccess): Promise<NameOf> {
  const names = new Map<string, string>();
  try {
    for (const bank of await store.getBankData()) names.set(String(bank.bankId), bank.bankName);
  } catch (error) {
    log.info('Bank names not read for the receipt:', error);
  }
  return (id) => names.get(String(id)) ?? `Bank ${String(id)}`;
}

async function branchNames(store: StoreAccess, bankIds: (number | string)[]): Promise<NameOf> {
  const names = new Map<string, string>();
  for (const bankId of new Set(bankIds.map(String))) {
    try {
      for (const branch of await store.getBranchesByBank(bankId)) {
        names.set(String(branch.branchId), branch.branchName);
      }
    } catch (error) {
      log.info('Branch names not read for the receipt:', error);
    }
  }
  return (id) => names.get(String(id)) ?? `Branch ${String(id)}`;
}

/**
 * The number of one save's receipt: the device's id, the installation's, then the table
 * and id of the save's first row ("C" cash, "Q" cheque, "M" before either for manual
 * bills): "2-7F3K-C41". Row ids are never reused within a store, and each store has an
 * installation id of its own, so no two saves share a number even where two handhelds
 * were registered under one device id.
 */
export function receiptNumberOf(
  deviceId: string,
  installationId: string | null,
  manual: boolean,
  ids: SavedPaymentIds,
): string {
  const first =
    ids.cashIds.length > 0
      ? `C${ids.cashIds[0]}`
      : ids.chequeIds.length > 0
        ? `Q${ids.chequeIds[0]}`
        : '';
  if (first === '') return '';
  return handheldNumber(deviceId, installationId, `${manual ? 'M' : ''}${first}`);
}

async function sessionText(read: () => Promise<string | null>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

function nameOrId(name: string, id: string, kind: string): string {
  if (name.trim() !== '') return name.trim();
  return id.trim() === '' ? '' : `${kind} ${id.trim()}`;
}

export async function collectReceipt(
  saved: SavedPayment,
  store: StoreAccess,
): Promise<ReceiptData> {
  const bank = await bankNames(store);
  const branch = await branchNames(
    store,
    saved.chequeEntries.map((entry) => entry.bankId),
  );
  const distributorId = await sessionText(SessionStore.getDistributorId);
  const distributorName = await sessionText(SessionStore.getDistributorName);
  const vehicle = await sessionText(SessionStore.getVehicleName);
  const userId = await sessionText(SessionStore.getUserId);
  const userName = await sessionText(SessionStore.getUserName);
  const deviceId = await sessionText(SessionStore.getDeviceId);
  const installationId = await installationIdOf(store);
  return {
    manual: saved.manual,
    receiptNumber: receiptNumberOf(deviceId, installationId, saved.manual, saved.ids),
    // A handheld bound before names were kept, or a login before: the id stands in.
    distributor: nameOrId(distributorName, distributorId, 'Distributor'),
    vehicle,
    collector: nameOrId(userName, userId, 'user'),
    outletName: saved.outletName,
    outletId: saved.outletId,
    savedAt: saved.savedAt,
    cash: saved.cashEntries.map((entry, index) => ({
      rowId: saved.ids.cashIds[index],
      invoiceNo: String(entry.invoiceNo).trim(),
      amount: entry.CashAmount,
      paymentDate: entry.paymentDate,
    })),
    cheques: saved.chequeEntries.map((entry, index) => ({
      rowId: saved.ids.chequeIds[index],
      invoiceNo: String(entry.invoiceNo).trim(),
      amount: entry.chequeAmount,
      paymentDate: entry.paymentDate,
      // As stored and sent, so the paper matches the books (no leading zeros).
      chequeNumber: storedChequeNumber(entry.chequeNumber),
      bank: bank(entry.bankId),
      branch: branch(entry.branchId),
      chequeDate: entry.date,
    })),
  };
}
