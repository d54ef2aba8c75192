/*
 * Lists vehicles with a GET put together from the URL and header helpers, because
 * `RequestOptions.getOptions` would append the stored distributor id in place of the caller's.
 */
import { SessionStore } from '../session/SessionStore';
import { queryHeaders, queryValue, serviceUrl } from './RequestOptions';
import { readVehicle } from './records';
import { noResultOnFailure, sendForList } from './serviceCall';
import type { ListAnswer, Vehicle } from './types';

export const VehicleApi = {
  /** The vehicles of the given distributor (the argument, not the stored id). */
  getVehicles(distributorId: number | string): Promise<ListAnswer<Vehicle> | undefined> {
    return noResultOnFailure('getVehicles', async () => {
      const token = await SessionStore.getToken();
      // For distributor 3 the path and query become "/Home/Vehicles?distributorId=3", whatever id
      // the session holds.
      return sendForList(
        {
          method: 'GET',
          url: `${serviceUrl('/Home/Vehicles?distributorId=')}${queryValue(distributorId)}`,
          headers: queryHeaders(token),
        },
        readVehicle,
        'vehicles',
      );
    });
  },
};
