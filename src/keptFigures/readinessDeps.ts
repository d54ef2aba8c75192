// The service and store behind "Make beats available offline", with the session values
// read once for the whole run.
import { BeatApi } from '../api/BeatApi';
import { OutletApi } from '../api/OutletApi';
import { SessionStore } from '../session/SessionStore';
import type { StoreAccess } from '../storage/DataAccess';
import type { ReadinessDeps } from './makeBeatsAvailable';
import { beatScopeOf, outletScopeOf } from './scope';

/**
 * Both session values are awaited before the object exists, and the two scope functions close over
 * them, so a session change midway through a run doesn't move its later lists to another scope.
 */
export async function readinessDepsFor(store: StoreAccess): Promise<ReadinessDeps> {
  const distributorId = await SessionStore.getDistributorId();
  const vehicleName = await SessionStore.getVehicleName();
  return {
    deviceBeats: async () => {
      const answer = await BeatApi.getBeatsByDevice();
      // Anything but an array becomes undefined, which ends the run with beatsKnown false. An
      // empty array still counts as a known list: the run goes on and ends with 0 outlets.
      return Array.isArray(answer) ? answer.map((beat) => beat.beatId) : undefined;
    },
    fetchAmounts: (beatId) => OutletApi.fetchOutletPendingAmounts(beatId),
    fetchBills: (outletId) => OutletApi.fetchOutletPendingInvoices(outletId),
    beatScope: (beatId) => beatScopeOf(distributorId, vehicleName, beatId),
    outletScope: (outletId) => outletScopeOf(distributorId, outletId),
    keepAmounts: (scope, rows, keptAt, held) => store.keepOutletAmounts(scope, rows, keptAt, held),
    keepBills: (entries, keptAt) => store.keepOutletBills(entries, keptAt),
  };
}
