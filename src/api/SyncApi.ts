import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import type {
  CashPaymentRow,
  ChequePaymentRow,
  ManualCashPaymentRow,
  ManualChequePaymentRow,
} from '../storage/types';
import { bodyHeaders, queryHeaders, queryValue, serviceUrl, withKeepAlive } from './RequestOptions';
import { sendJsonExchange, type JsonExchange } from './http';
import { noResultOnFailure, sendFor } from './serviceCall';
import type { ServiceResponse } from './types';

/** A list of payment rows as read from the store; null where the read failed. */
export type PaymentRows<T> = readonly T[] | null;

/** The header that binds an upload request to the exact rows of its body. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export const SyncApi = {
  /**
   * The upload body's JSON text for these rows. The row lists come cheque rows first; the
   * body carries them as cash, cheque, manual cash, manual cheque, between the session's
   * distributor id and its user id and vehicle name (read now, as stored, or null).
   * `uploadFor` gives the user id instead: the one whose rows the upload chose.
   */
  async uploadBodyText(
    chequeRows: PaymentRows<ChequePaymentRow>,
    cashRows: PaymentRows<CashPaymentRow>,
    manualCashRows: PaymentRows<ManualCashPaymentRow>,
    manualChequeRows: PaymentRows<ManualChequePaymentRow>,
    uploadFor?: { userId: string | null },
  ): Promise<string> {
    const distributorId = await SessionStore.getDistributorId();
    const userId = uploadFor ? uploadFor.userId : await SessionStore.getUserId();
    const vehicleName = await SessionStore.getVehicleName();
    return JSON.stringify({
      distributorId,
      outletCashPayments: cashRows,
      outletChequePayments: chequeRows,
      manualBillCashPayments: manualCashRows,
      manualBillChequePayments: manualChequeRows,
      userId,
      vehicleName,
    });
  },

  /**
   * Sends one upload body, exactly as given, under its idempotency key, with the token
   * read now. Yields the answer with its HTTP status, or undefined when none could be read.
   * The body is logged before sending: it holds ids, dates, amounts and the vehicle name,
   * no secret.
   */
  sendUpload(bodyText: string, idempotencyKey: string): Promise<JsonExchange | undefined> {
    return noResultOnFailure('savePayments', async () => {
      const token = await SessionStore.getToken();
      log.info('Uploading payments', bodyText);
      return sendJsonExchange({
        method: 'POST',
        url: serviceUrl('/Home/SavePayments'),
        headers: {
          ...withKeepAlive(bodyHeaders(token)),
          [IDEMPOTENCY_KEY_HEADER]: idempotencyKey,
        },
        body: bodyText,
      });
    });
  },

  /**
   * Uploads these rows in one request under the key given and yields the parsed answer
   * (whatever its HTTP status). The upload run (`src/upload/`) keeps its parts and keys
   * itself; this is the single request.
   */
  savePayments(
    chequeRows: PaymentRows<ChequePaymentRow>,
    cashRows: PaymentRows<CashPaymentRow>,
    manualCashRows: PaymentRows<ManualCashPaymentRow>,
    manualChequeRows: PaymentRows<ManualChequePaymentRow>,
    idempotencyKey: string,
  ): Promise<ServiceResponse | undefined> {
    return noResultOnFailure('savePayments', async () => {
      const bodyText = await SyncApi.uploadBodyText(
        chequeRows,
        cashRows,
        manualCashRows,
        manualChequeRows,
      );
      const exchange = await SyncApi.sendUpload(bodyText, idempotencyKey);
      return exchange?.body as ServiceResponse | undefined;
    });
  },

  /** Asks the service to synchronise the bill details of this distributor, vehicle and user. */
  syncOutletBillDetails(): Promise<ServiceResponse | undefined> {
    return noResultOnFailure('syncOutletBillDetails', async () => {
      const companyDistributorId = await SessionStore.getCompanyDistributorId();
      const token = await SessionStore.getToken();
      const vehicleName = await SessionStore.getVehicleName();
      const userId = await SessionStore.getUserId();
      log.info('Synchronising bill details for vehicle', vehicleName);
      return sendFor<ServiceResponse>({
        method: 'POST',
        url:
          `${serviceUrl('/DataSync/SyncOutletBillDetails?distributorId=')}` +
          `${queryValue(companyDistributorId)}&vehicleName=${queryValue(vehicleName)}` +
          `&userId=${queryValue(userId)}`,
        headers: withKeepAlive(queryHeaders(token)),
      });
    });
  },

  /** Asks the service to synchronise the outlets of the company distributor. */
  syncOutlets(): Promise<ServiceResponse | undefined> {
    return noResultOnFailure('syncOutlets', async () => {
      const companyDistributorId = await SessionStore.getCompanyDistributorId();
      const token = await SessionStore.getToken();
      const userId = await SessionStore.getUserId();
      const answer = await sendFor<ServiceResponse>({
        method: 'POST',
        url:
          `${serviceUrl('/DataSync/SyncOutlets?distributorId=')}` +
          `${queryValue(companyDistributorId)}&userId=${queryValue(userId)}`,
        headers: withKeepAlive(queryHeaders(token)),
      });
      log.info('Outlet synchronisation answer', answer);
      return answer;
    });
  },
};
