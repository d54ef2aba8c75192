// Routes of our own beside the distributor's API, about what outlets owe: the dates of
// open invoices, the cheques that came back, and an outlet's details and recent payments.
// A service that does not offer a route answers 404, which callers take as "not offered".
import { SessionStore } from '../session/SessionStore';
import { sendJsonExchange, type HttpRequest } from './http';
import { bodyHeaders, RequestOptions, queryValue, serviceUrl } from './RequestOptions';
import { invoiceNumber } from './records';
import { checkedEnvelopeOf, noResultOnFailure, type EnvelopeExchange } from './serviceCall';
import { IDEMPOTENCY_KEY_HEADER } from './SyncApi';
import type { ServiceResponse } from './types';
import { log } from '../shared/log';
import {
  checkedList,
  checkedEnvelopeRecord,
  name,
  numberRead,
  optional,
  recordOf,
  type ElementReader,
  type FieldCheck,
} from './validate';
import { isDateText } from '../shared/dateText';

/** A calendar date YYYY-MM-DD, as the service writes dates. */
export const dateText: FieldCheck = (value) =>
  isDateText(value) ? { keep: value } : { bad: 'not a date YYYY-MM-DD' };
// A date it keeps is kept as it came: a record of such dates is not copied.
dateText.keepsAsIs = isDateText;

/** The date of one open invoice. */
export interface BillDate {
  invoiceNo: string;
  invoiceDate: string;
}

/** The date of one open invoice of a beat's outlet. */
export interface OutletBillDate extends BillDate {
  outletId: number;
}

/** A cheque that came back, once per invoice it paid. */
export interface BouncedCheque {
  outletId: number;
  invoiceNo: string;
  chequeNumber: string;
  amount: number;
  chequeDate: string;
  bouncedOn: string;
  reason: string;
}

/** A cheque booked on a day, as the administrator's list shows it. */
export interface BookedCheque {
  receiptId: number;
  outletId: number;
  outletName: string;
  chequeNumber: string;
  bankName?: string | null;
  chequeDate?: string | null;
  amount: number;
  invoiceNos?: string | null;
  photoId?: number | null;
  bouncedOn?: string | null;
  reason?: string | null;
  /** 1 for a cheque against a manual bill (it cannot be marked here). */
  isManual?: number | null;
}

export const readBillDate = recordOf<BillDate>({ invoiceNo: invoiceNumber, invoiceDate: dateText });

export const readOutletBillDate = recordOf<OutletBillDate>({
  outletId: numberRead,
  invoiceNo: invoiceNumber,
  invoiceDate: dateText,
});

export const readBouncedCheque = recordOf<BouncedCheque>({
  outletId: numberRead,
  invoiceNo: invoiceNumber,
  chequeNumber: invoiceNumber,
  amount: numberRead,
  chequeDate: dateText,
  bouncedOn: dateText,
  reason: name,
});

const readBookedCheque = recordOf<BookedCheque>({
  receiptId: numberRead,
  outletId: numberRead,
  outletName: name,
  chequeNumber: invoiceNumber,
  bankName: optional(name),
  chequeDate: optional(dateText),
  amount: numberRead,
  invoiceNos: optional(name),
  photoId: optional(numberRead),
  bouncedOn: optional(dateText),
  reason: optional(name),
  isManual: optional(numberRead),
});

/** A payment the service booked for an outlet lately. */
export interface BookedPayment {
  paymentDate: string;
  kind: string;
  invoiceNo: string;
  amount: number;
  chequeNumber?: string | null;
}

const readBookedPayment = recordOf<BookedPayment>({
  paymentDate: dateText,
  kind: name,
  invoiceNo: invoiceNumber,
  amount: numberRead,
  chequeNumber: optional(invoiceNumber),
});

/** An outlet's details: a phone number where the service knows one, its recent payments. */
export interface OutletDetails {
  phone: string | null;
  recentPayments: BookedPayment[];
}

/** A phone number as people write one: digits, and +, blanks, dashes, dots and brackets. */
const PHONE = /^\+?[0-9 ()./-]{4,30}$/;

/** The details of an answer, or null when it holds none; each payment checked on its own. */
export function readOutletDetails(answer: unknown): OutletDetails | null {
  const checked = checkedEnvelopeRecord(answer, 'outlet details') as
    | ServiceResponse<Record<string, unknown>>
    | undefined;
  const data = checked?.status === 'OK' ? checked.data : undefined;
  if (!data) return null;
  const phone =
    typeof data.phone === 'string' && PHONE.test(data.phone.trim()) ? data.phone.trim() : null;
  if (data.phone !== undefined && data.phone !== null && phone === null) {
    log.warn('Dropped an outlet phone number that cannot be used');
  }
  const payments = Array.isArray(data.recentPayments)
    ? checkedList(data.recentPayments, readBookedPayment, 'outlet payments')
    : [];
  return { phone, recentPayments: payments };
}

const NO_EXCHANGE = { status: undefined, answer: undefined } as const;

// The lists the home and payment screens ask for each time they show: an unchanged one
// (a 304) is handed out as it was read the first time.
const ASKED_ON_EVERY_FOCUS = { keepsReading: true } as const;

/**
 * A GET of one of our own lists, with its status: a 404 page that is no JSON still says 404.
 * `keepsReading` (see `HttpRequest`): while the service answers 304 the same checked answer
 * comes back, neither parsed nor checked again; its callers never change it.
 */
async function ownList<T>(
  path: string,
  query: string,
  read: ElementReader<T>,
  what: string,
  { keepsReading }: Pick<HttpRequest, 'keepsReading'> = {},
): Promise<EnvelopeExchange<T>> {
  const outcome = await noResultOnFailure(what, async () => {
    const options = await RequestOptions.getOptions(path);
    const request: HttpRequest = {
      ...options.fetchOptions,
      url: `${options.fetchUrl}${query}`,
      statusOfUnreadable: true,
      ...(keepsReading && { keepsReading }),
    };
    const exchange = await sendJsonExchange(request);
    if (!exchange) return NO_EXCHANGE;
    const body = exchange.sessionRefused ? undefined : exchange.body;
    return {
      status: exchange.status,
      answer: checkedEnvelopeOf(request, body, read, what) as ServiceResponse<T[]> | undefined,
    };
  });
  return outcome ?? NO_EXCHANGE;
}

export const ReceivablesApi = {
  /** The invoice dates of one outlet's open invoices. */
  fetchOutletBillDates(outletId: number | string): Promise<EnvelopeExchange<BillDate>> {
    return ownList(
      '/home/OutletBillDates?distributorId=',
      `&outletId=${queryValue(outletId)}`,
      readBillDate,
      'outlet bill dates',
      ASKED_ON_EVERY_FOCUS,
    );
  },

  /** The invoice dates of the open invoices of a beat's outlets. */
  fetchBeatBillDates(beatId: number | string): Promise<EnvelopeExchange<OutletBillDate>> {
    return ownList(
      '/home/BeatBillDates?distributorId=',
      `&beatId=${queryValue(beatId)}`,
      readOutletBillDate,
      'beat bill dates',
      ASKED_ON_EVERY_FOCUS,
    );
  },

  /** The cheques lately marked bounced for the outlets the stored vehicle serves. */
  async fetchBouncedCheques(): Promise<EnvelopeExchange<BouncedCheque>> {
    const vehicleName = await SessionStore.getVehicleName().catch(() => null);
    return ownList(
      '/Home/BouncedCheques?distributorId=',
      `&vehicleName=${queryValue(vehicleName)}`,
      readBouncedCheque,
      'bounced cheques',
      ASKED_ON_EVERY_FOCUS,
    );
  },

  /** One outlet's details; status 404 when the service does not offer them. */
  async fetchOutletDetails(
    outletId: number | string,
  ): Promise<{ status: number | undefined; details: OutletDetails | null }> {
    const outcome = await noResultOnFailure('fetchOutletDetails', async () => {
      const options = await RequestOptions.getOptions('/home/OutletDetails?distributorId=');
      const exchange = await sendJsonExchange({
        ...options.fetchOptions,
        url: `${options.fetchUrl}&outletId=${queryValue(outletId)}`,
        statusOfUnreadable: true,
      });
      if (!exchange || exchange.sessionRefused) return undefined;
      return { status: exchange.status, details: readOutletDetails(exchange.body) };
    });
    return outcome ?? { status: undefined, details: null };
  },

  /** The cheques booked on a day (YYYY-MM-DD), for the distributor's administrators. */
  fetchCheques(date: string): Promise<EnvelopeExchange<BookedCheque>> {
    return ownList(
      '/Home/Cheques?distributorId=',
      `&date=${queryValue(date)}`,
      readBookedCheque,
      'cheques',
    );
  },

  /**
   * Marks a booked cheque bounced. `idempotencyKey` is made once per mark the
   * administrator confirms, so a retry after a lost answer books it once.
   */
  markChequeBounced(
    mark: { receiptId: number; reason: string; bouncedOn: string },
    idempotencyKey: string,
  ): Promise<ServiceResponse | undefined> {
    return noResultOnFailure('markChequeBounced', async () => {
      const token = await SessionStore.getToken();
      const distributorId = await SessionStore.getDistributorId();
      const exchange = await sendJsonExchange({
        method: 'POST',
        url: serviceUrl('/Home/BounceCheque'),
        headers: { ...bodyHeaders(token), [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
        body: JSON.stringify({ distributorId, ...mark }),
      });
      if (!exchange || exchange.sessionRefused) return undefined;
      return checkedEnvelopeRecord(exchange.body, 'bounce cheque') as ServiceResponse | undefined;
    });
  },
};
