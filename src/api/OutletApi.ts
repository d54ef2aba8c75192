import { SessionStore } from '../session/SessionStore';
import { RequestOptions, queryValue } from './RequestOptions';
import { readCancelledBill, readOutlet, readOutletPendingAmount, readPendingBill } from './records';
import {
  noResultOnFailure,
  sendEnvelopeExchangeWithOptions as exchange,
  sendForEnvelope,
  sendEnvelopeWithOptions as send,
  type EnvelopeExchange,
} from './serviceCall';
import type {
  CancelledBill,
  OutletPendingAmount,
  Outlet,
  PendingBill,
  ServiceResponse,
} from './types';

const NO_EXCHANGE = { status: undefined, answer: undefined } as const;

// Three of these paths begin with "/home/" in lower case; the service is sent each path
// exactly as written here.
export const OutletApi = {
  /** What each outlet of the beat still owes, for the stored vehicle. */
  async getOutletPendingAmounts(
    beatId: number | string,
  ): Promise<ServiceResponse<OutletPendingAmount[]> | undefined> {
    return (await OutletApi.fetchOutletPendingAmounts(beatId)).answer;
  },

  /**
   * `getOutletPendingAmounts` with the HTTP status of the answer (undefined: none came).
   * While the amounts do not change (the service answers 304) each call yields the very
   * same answer object: callers never change it.
   */
  async fetchOutletPendingAmounts(
    beatId: number | string,
  ): Promise<EnvelopeExchange<OutletPendingAmount>> {
    const outcome = await noResultOnFailure('getOutletPendingAmounts', async () => {
      const options = await RequestOptions.getOptions(
        '/Home/AllOutletPendingAmounts?distributorId=',
      );
      const vehicleName = await SessionStore.getVehicleName();
      return exchange(
        options,
        readOutletPendingAmount,
        'outlet pending amounts',
        `${options.fetchUrl}&beatId=${queryValue(beatId)}&vehicleName=${queryValue(vehicleName)}`,
        { keepsReading: true },
      );
    });
    return outcome ?? NO_EXCHANGE;
  },

  /** The open invoices of one outlet. */
  async getOutletPendingInvoices(
    outletId: number | string,
  ): Promise<ServiceResponse<PendingBill[]> | undefined> {
    return (await OutletApi.fetchOutletPendingInvoices(outletId)).answer;
  },

  /** `getOutletPendingInvoices` with the HTTP status of the answer (undefined: none came). */
  async fetchOutletPendingInvoices(
    outletId: number | string,
  ): Promise<EnvelopeExchange<PendingBill>> {
    const outcome = await noResultOnFailure('getOutletPendingInvoices', async () => {
      const options = await RequestOptions.getOptions('/home/OutletPendingBills?distributorId=');
      return exchange(
        options,
        readPendingBill,
        'pending bills',
        `${options.fetchUrl}&outletId=${queryValue(outletId)}`,
      );
    });
    return outcome ?? NO_EXCHANGE;
  },

  /**
   * Every outlet served by the stored vehicle. The answer is large (some 1.5 MB for
   * 20,000 outlets): `readAfter`, when given, holds its reading until it settles. While
   * the list does not change (the service answers 304) each call yields the very same
   * answer object, read and checked once: callers never change it.
   */
  getOutlets(readAfter?: () => Promise<void>): Promise<ServiceResponse<Outlet[]> | undefined> {
    return noResultOnFailure('getOutlets', async () => {
      const options = await RequestOptions.getOptions('/home/Outlets?distributorId=');
      const vehicleName = await SessionStore.getVehicleName();
      return sendForEnvelope(
        {
          ...options.fetchOptions,
          url: `${options.fetchUrl}&vehicleName=${queryValue(vehicleName)}`,
          ...(readAfter && { readAfter }),
          keepsReading: true,
        },
        readOutlet,
        'outlets',
      );
    });
  },

  /** The cancelled bills of the beat, for the stored vehicle. */
  getCancellBills(beatId: number | string): Promise<ServiceResponse<CancelledBill[]> | undefined> {
    return noResultOnFailure('getCancellBills', async () => {
      const options = await RequestOptions.getOptions('/home/CancelledBills?distributorId=');
      const vehicleName = await SessionStore.getVehicleName();
      return send(
        options,
        readCancelledBill,
        'cancelled bills',
        `${options.fetchUrl}&beatId=${queryValue(beatId)}&vehicleName=${queryValue(vehicleName)}`,
      );
    });
  },
};
