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
import { name, number, numberOrText, optional, recordOf, type FieldCheck } from './validate';

/** Invoice numbers are text; one sent as a number is kept as its digits. */
const invoiceNumber: FieldCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? { keep: String(value) } : name(value);

export const readBeat = recordOf<Beat>({ beatId: number, beatName: name });

export const readOutletPendingAmount = recordOf<OutletPendingAmount>({
  outletId: number,
  outletName: name,
  pendingAmount: number,
});

export const readPendingBill = recordOf<PendingBill>({
  invoiceNo: invoiceNumber,
  pendingAmount: number,
});

export const readOutlet = recordOf<Outlet>({ outletId: number, beatId: number, outletName: name });

/** An outlet of one beat as the local store lists it (stored by this or an older version). */
export const readBeatOutlet = recordOf<Pick<Outlet, 'outletId' | 'outletName'>>({
  outletId: number,
  outletName: name,
});

export const readCancelledBill = recordOf<CancelledBill>({
  invoiceNo: numberOrText,
  outletName: name,
  pendingAmount: number,
});

export const readBank = recordOf<BankAsSent>({ id: number, name });

export const readBranch = recordOf<BranchAsSent>({ id: number, name, bankId: number });

/** A distributor without a company id can still be shown; its save then stores none. */
export const readDistributor = recordOf<Distributor>({
  id: number,
  name,
  companyId: optional(number),
});

export const readVehicle = recordOf<Vehicle>({ name });

export const readUserAccount = recordOf<UserAccount>({ username: name });

export const readRole = recordOf<Role>({ roleId: number, roleName: name });

/** The card shows the beats' description; a device without one shows an empty line. */
export const readDevice = recordOf<Device>({
  id: numberOrText,
  deviceId: name,
  beatId: number,
  description: optional(name),
});

/**
 * Report cells are shown as sent, so a line without an outlet name keeps its amount in the
 * total; the amount may be a decimal number in text.
 */
export const readReportRow = recordOf<ReportRow>({
  outletName: optional(name),
  invoiceNo: optional(numberOrText),
  amount: numberOrText,
});
