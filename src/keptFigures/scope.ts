// What a kept list is filed under: the request's own values (distributor and vehicle for a
// beat's pending amounts, distributor for an outlet's invoices), so a handheld bound to
// another distributor or vehicle never shows figures kept for the old binding.
import { SessionStore } from '../session/SessionStore';

export function beatScopeOf(
  distributorId: string | null,
  vehicleName: string | null,
  beatId: number | string,
): string {
  return JSON.stringify(['beat', distributorId, vehicleName, String(beatId)]);
}

export function outletScopeOf(distributorId: string | null, outletId: number | string): string {
  return JSON.stringify(['outlet', distributorId, String(outletId)]);
}

/** The scope of a beat's pending amounts, from the session as it stands. */
export async function beatScope(beatId: number | string): Promise<string> {
  const distributorId = await SessionStore.getDistributorId();
  const vehicleName = await SessionStore.getVehicleName();
  return beatScopeOf(distributorId, vehicleName, beatId);
}

/** The scope of an outlet's open invoices, from the session as it stands. */
export async function outletScope(outletId: number | string): Promise<string> {
  return outletScopeOf(await SessionStore.getDistributorId(), outletId);
}
