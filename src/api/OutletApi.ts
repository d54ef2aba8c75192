import { SessionStore } from '../session/SessionStore';
import { RequestOptions, queryValue } from './RequestOptions';
import { readCancelledBill, readOutlet, readOutletPendingAmount, readPendingBill } from './records';
import { noResultOnFailure, sendEnvelopeWithOptions as send } from './serviceCall';
import type {
  CancelledBill,
  OutletPendingAmount,
  Outlet,
  PendingBill,
  ServiceResponse,
} from './types';

// Three of these paths begin with "/home/" in lower case; the service is sent each path
// exactly as written here.
export const OutletApi = {
  /** What each outlet of the beat still owes, for the stored vehicle. */
  getOutletPendingAmounts(
    beatId: number | string,
  ): Promise<ServiceResponse<OutletPendingAmount[]> | undefined> {
    return noResultOnFailure('getOutletPendingAmounts', async () => {
      const options = await RequestOptions.getOptions(
        '/Home/AllOutletPendingAmounts?distributorId=',
      );
      const vehicleName = await SessionStore.getVehicleName();
      return send(
        options,
        readOutletPendingAmount,
        'outlet pending amounts',
        `${options.fetchUrl}&beatId=${queryValue(beatId)}&vehicleName=${queryValue(vehicleName)}`,
      );
    });
  },

  /** The open invoices of one outlet. */
  getOutletPendingInvoices(
    outletId: number | string,
  ): Promise<ServiceResponse<PendingBill[]> | undefined> {
    return noResultOnFailure('getOutletPendingInvoices', async () => {
      const options = await RequestOptions.getOptions('/home/OutletPendingBills?distributorId=');
      return send(
        options,
        readPendingBill,
        'pending bills',
        `${options.fetchUrl}&outletId=${queryValue(outletId)}`,
      );
    });
  },

  /** Every outlet served by the stored vehicle. */
  getOutlets(): Promise<ServiceResponse<Outlet[]> | undefined> {
    return noResultOnFailure('getOutlets', async () => {
      const options = await RequestOptions.getOptions('/home/Outlets?distributorId=');
      const vehicleName = await SessionStore.getVehicleName();
      return send(
        options,
        readOutlet,
        'outlets',
        `${options.fetchUrl}&vehicleName=${queryValue(vehicleName)}`,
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
