// The records of the service's lists, each with the fields the screens read and the types
// they read them as. Keys not named here are carried along untouched.

import type {
  BankAsSent,
  Beat,
  BranchAsSent,
  CancelledBill,
  Device,
  Distributor,
  Outlet,
  OutletPendingAmount,
  PendingBill,
  ReportRow,
  Role,
  UserAccount,
  Vehicle,
} from './types';
import {
  name,
  numberOrText,
  numberRead,
  optional,
  recordOf,
  shownCell,
  shownName,
  type ElementReader,
  type FieldCheck,
} from './validate';

/** Invoice numbers are text; one sent as a number is kept as its digits. */
export const invoiceNumber: FieldCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? { keep: String(value) } : name(value);
invoiceNumber.keepsAsIs = (value) => typeof value === 'string';

// Ids and amounts may come as numbers in text ("9", "1500.50"); names that are only
// shown may be missing (blank). A record is dropped only when it lacks what a screen
// acts on.

export const readBeat = recordOf<Beat>({ beatId: numberRead, beatName: shownName });

export const readOutletPendingAmount = recordOf<OutletPendingAmount>({
  outletId: numberRead,
  outletName: shownName,
  pendingAmount: numberRead,
});

export const readPendingBill = recordOf<PendingBill>({
  invoiceNo: invoiceNumber,
  pendingAmount: numberRead,
});

export const readOutlet = recordOf<Outlet>({
  outletId: numberRead,
  beatId: numberRead,
  outletName: shownName,
});

/** An outlet of one beat as the local store lists it (stored by this or an older version). */
export const readBeatOutlet = recordOf<Pick<Outlet, 'outletId' | 'outletName'>>({
  outletId: numberRead,
  outletName: shownName,
});

export const readCancelledBill = recordOf<CancelledBill>({
  invoiceNo: numberOrText,
  outletName: shownName,
  pendingAmount: numberRead,
});

export const readBank = recordOf<BankAsSent>({ id: numberRead, name: shownName });

export const readBranch = recordOf<BranchAsSent>({
  id: numberRead,
  name: shownName,
  bankId: numberRead,
});

/** A distributor without a company id can still be shown; its save then stores none. */
export const readDistributor = recordOf<Distributor>({
  id: numberRead,
  name: shownName,
  companyId: optional(numberRead),
});

export const readVehicle = recordOf<Vehicle>({ name });

export const readUserAccount = recordOf<UserAccount>({ username: name });

export const readRole = recordOf<Role>({ roleId: numberRead, roleName: name });

/** The card shows the beats' description; a device without one shows an empty line. */
export const readDevice = recordOf<Device>({
  id: numberOrText,
  deviceId: name,
  beatId: numberRead,
  description: optional(name),
});

/**
 * Report cells are shown as sent and every row counts: a row without an outlet name keeps
 * its amount in the total, and one whose amount is missing or no number or text keeps its
 * line with NaN there, and so does the total. The amount may be a decimal number in text.
 */
const readAnyReportRow = recordOf<ReportRow>({
  outletName: shownName,
  invoiceNo: shownCell,
  amount: shownCell,
});

const isShownAsIs = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * A row whose name is text and whose cells are text or numbers reads as it came, so it is
 * taken without the field-by-field reading: a credit report holds some 15,000 rows, nearly
 * all of them like that, and the reading would cost more than the rest of the answer.
 */
export const readReportRow: ElementReader<ReportRow> = (element) => {
  if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
    const row = element as Record<string, unknown>;
    if (
      typeof row.outletName === 'string' &&
      isShownAsIs(row.invoiceNo) &&
      isShownAsIs(row.amount)
    ) {
      return row as unknown as ReportRow;
    }
  }
  return readAnyReportRow(element);
};
