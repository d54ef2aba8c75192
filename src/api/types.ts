// Answers of the distributor's service as the app reads them. The service is outside the
// app: the API objects check every element of a list against these records (records.ts)
// and drop the ones that do not fit, but the envelope itself is still checked at run time
// before use (`Array.isArray(answer?.data)`, `answer?.status === 'OK'`).

/** The envelope of most answers. */
export interface ServiceResponse<T = unknown> {
  /** "OK" or "NOK"; the password change may also answer "401". */
  status?: string;
  message?: unknown;
  data?: T | null;
  /** A body the service rejects as malformed: field name → message texts. */
  errors?: Record<string, unknown[]>;
}

/**
 * The endpoints that answer with a bare JSON list (beats, banks, branches, distributors,
 * vehicles). An error sent in place of the list arrives as whatever JSON it is, so a
 * caller narrows with `Array.isArray(answer)`.
 */
export type ListAnswer<T> = T[] | ServiceResponse;

/** A beat (delivery route). Other keys the service sends are kept as they came. */
export interface Beat {
  beatId: number;
  beatName: string;
  [key: string]: unknown;
}

/** One element of "/Home/AllOutletPendingAmounts": what an outlet owes by the service's books. */
export interface OutletPendingAmount {
  outletId: number;
  outletName: string;
  pendingAmount: number;
}

/** One open invoice of an outlet. */
export interface PendingBill {
  invoiceNo: string;
  pendingAmount: number;
}

/** An outlet of the vehicle's beats. */
export interface Outlet {
  outletId: number;
  beatId: number;
  outletName: string;
}

export interface CancelledBill {
  invoiceNo: string | number;
  outletName: string;
  pendingAmount: number;
}

/** A bank as the service sends it; the local store keeps it as bankId / bankName. */
export interface BankAsSent {
  id: number;
  name: string;
}

/** A bank branch as the service sends it; kept locally as branchId / branchName / bankId. */
export interface BranchAsSent {
  id: number;
  name: string;
  bankId: number;
}

export interface Distributor {
  id: number;
  name: string;
  companyId: number;
}

export interface Vehicle {
  name: string;
}

export interface UserAccount {
  username: string;
  userId: number | string;
}

export interface Role {
  roleId: number;
  roleName: string;
}

/** One element of the device list; a device with several beats has one element per beat. */
export interface Device {
  id: number | string;
  /** The device's name, the "DeviceId" of a registration. */
  deviceId: string;
  beatId: number;
  description: string;
}

/** The day's collection summary of one device. */
export interface CollectionSummary {
  cashPaymentBillNos: number | string;
  cashAmount: number | string;
  chequePaymentBillNos: number | string;
  chequeAmount: number | string;
  tcCashPaymentBillNos: number | string;
  tcCashAmount: number | string;
  tcChequePaymentBillNos: number | string;
  tcChequeAmount: number | string;
  creditBillNos: number | string;
  creditAmount: number | string;
}

/** One line of a cash, cheque or credit report. */
export interface ReportRow {
  outletName: string;
  invoiceNo: string | number | null;
  /** Cash and cheque reports only; shown as sent. */
  isManual?: string | number | boolean | null;
  /** A number, or a decimal number in text; null when the service sent neither. */
  amount: number | string | null;
}

/** The login answer: the envelope with the session values at the top level. */
export interface LoginResponse extends ServiceResponse {
  role?: string;
  token?: string;
  userId?: number | string;
  /** The token's expiry, stored unchanged. */
  expiration?: string;
}

// Request bodies. Keys are sent exactly so, letter case included, in the order below.

export interface LoginRequest {
  /** Replaced by `login` with the stored distributor id, or 0 when none is stored. */
  distributorId: number | string;
  username: string;
  password: string;
}

export interface CreateUserRequest {
  UserName: string;
  Password: string;
  NewPassword: string;
  DistributorId: string | null;
  RoleId: number | string;
  userId: string | null;
}

export interface DeactivateUserRequest {
  /** Left out of the JSON when undefined (no user chosen since the last reset). */
  UserName: string | undefined;
  distributorId: string | null;
  UserId: string | null;
}

export interface ChangePasswordRequest {
  UserName: string;
  DistributorId: string | null;
  Password: string;
  NewPassword: string;
  userId: string | null;
}

export interface RegisterDeviceRequest {
  distributorId: string | null;
  DeviceId: string;
  UpdatedBy: string | null;
  BeatsInfo: { beatId: number }[];
  /**
   * Extras of our own, after the four keys: the handheld's installation id, and the
   * administrator's confirmation that this handheld replaces the one registered under the
   * name. A service that does not know them reads the body as before.
   */
  installationId?: string | null;
  replaceHandheld?: boolean;
}
