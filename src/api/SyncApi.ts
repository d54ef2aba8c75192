import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import type {
  CashPaymentRow,
  ChequePaymentRow,
  ManualCashPaymentRow,
  ManualChequePaymentRow,
} from '../storage/types';
import { bodyHeaders, queryHeaders, queryValue, serviceUrl, withKeepAlive } from './RequestOptions';
import { noResultOnFailure, sendFor } from './serviceCall';
import type { ServiceResponse } from './types';

/** A list of payment rows as read from the store; null where the read failed. */
export type PaymentRows<T> = readonly T[] | null;

export const SyncApi = {
  /**
   * Uploads every recorded payment in one request. The row lists come cheque rows first;
   * the body carries them as cash, cheque, manual cash, manual cheque. The body is logged
   * before sending: it holds ids, dates, amounts and the vehicle name, no secret.
   */
  savePayments(
    chequeRows: PaymentRows<ChequePaymentRow>,
    cashRows: PaymentRows<CashPaymentRow>,
    manualCashRows: PaymentRows<ManualCashPaymentRow>,
    manualChequeRows: PaymentRows<ManualChequePaymentRow>,
  ): Promise<ServiceResponse | undefined> {
    return noResultOnFailure('savePayments', async () => {
      const token = await SessionStore.getToken();
      const distributorId = await SessionStore.getDistributorId();
      const userId = await SessionStore.getUserId();
      const vehicleName = await SessionStore.getVehicleName();
      const bodyText = JSON.stringify({
        distributorId,
        outletCashPayments: cashRows,
        outletChequePayments: chequeRows,
        manualBillCashPayments: manualCashRows,
        manualBillChequePayments: manualChequeRows,
        userId,
        vehicleName,
      });
      log.info('Uploading payments', bodyText);
      return sendFor<ServiceResponse>({
        method: 'POST',
        url: serviceUrl('/Home/SavePayments'),
        headers: withKeepAlive(bodyHeaders(token)),
        body: bodyText,
      });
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
