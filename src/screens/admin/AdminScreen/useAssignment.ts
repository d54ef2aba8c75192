/*
 * Holds the state of the assignment page and moves it between the service, the session and the
 * user's choices. A refresh reads the stored assignment and requests the distributor list side by
 * side; a stored or chosen distributor then brings in its vehicles. Save hands the state to
 * decideSave and carries out the answer, as a message or as session writes. Stored markers and
 * current choices are kept apart, because the markers alone decide whether a change is refused.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ReferenceDataApi } from '../../../api/ReferenceDataApi';
import type { Distributor, Vehicle } from '../../../api/types';
import { VehicleApi } from '../../../api/VehicleApi';
import { SessionStore } from '../../../session/SessionStore';
import { showAlert } from '../../../ui/alert';
import { decideSave, findDistributorName, isBlank, readDistributorMarker } from './assignment';

/**
 * An answer that is not an array becomes an empty list, so the dropdowns can rely on getting one.
 * The items themselves are not checked.
 */
function listOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/**
 * State and steps of the distributor and vehicle assignment. Answers are applied as they
 * arrive, the last one winning; nothing is applied once the screen is gone.
 */
export function useAssignment() {
  const [distributors, setDistributors] = useState<Distributor[]>([]);
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  // Text when taken from the session, a number when picked from the list; the page tells the two
  // apart by this type.
  const [chosenDistributorId, setChosenDistributorId] = useState<number | string | undefined>();
  const [chosenCompanyId, setChosenCompanyId] = useState<number | undefined>();
  const [chosenVehicle, setChosenVehicle] = useState('');
  // Undefined until a non-blank id has been read. It can also be 0 or NaN, which count as read but
  // not as assigned.
  const [storedDistributorMarker, setStoredDistributorMarker] = useState<number | undefined>();
  const [storedDistributorName, setStoredDistributorName] = useState('');
  const [storedVehicleMarker, setStoredVehicleMarker] = useState<string | undefined>();
  const [message, setMessage] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Requests under way for each list; the list shows as loading while any is out.
  const [distributorRequests, setDistributorRequests] = useState(0);
  // A count and not a flag: with two requests out it goes from 2 to 1 on the first answer, and the
  // list still shows as loading.
  const [vehicleRequests, setVehicleRequests] = useState(0);

  const alive = useRef(true);
  // The stored name is looked up in the list as it stands when the stored values are read.
  const distributorsNow = useRef<Distributor[]>([]);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as in React's strict mode, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const applyDistributors = useCallback((list: Distributor[]) => {
    // The ref changes at once, while the state is seen only by the next render; a callback already
    // waiting on the session reads the ref.
    distributorsNow.current = list;
    setDistributors(list);
  }, []);

  const loadVehicles = useCallback(async (distributorId: number | string) => {
    setVehicleRequests((n) => n + 1);
    const answer = await VehicleApi.getVehicles(distributorId);
    // Checked after the wait, since the screen can go away while the request is out.
    if (!alive.current) return;
    setVehicleRequests((n) => n - 1);
    setVehicles(listOf<Vehicle>(answer));
  }, []);

  const loadStoredAssignment = useCallback(async () => {
    let distributorId: string | null;
    let vehicleName: string | null;
    // If either value cannot be read, neither is applied and the state stays as it was.
    try {
      distributorId = await SessionStore.getDistributorId();
      vehicleName = await SessionStore.getVehicleName();
    } catch {
      return;
    }
    if (!alive.current) return;
    // A blank value is skipped rather than applied, so an earlier marker or choice remains.
    if (!isBlank(vehicleName)) {
      setStoredVehicleMarker(vehicleName as string);
      setChosenVehicle(vehicleName as string);
    }
    if (!isBlank(distributorId)) {
      const idText = distributorId as string;
      // A refresh puts the stored id back over a distributor picked but not yet saved. For a
      // stored "4" the choice becomes the text "4" and the marker the number 4.
      setChosenDistributorId(idText);
      void loadVehicles(idText);
      const marker = readDistributorMarker(idText);
      setStoredDistributorMarker(marker);
      const name = findDistributorName(distributorsNow.current, marker);
      // When the list does not hold the id, or has not arrived yet, the name found earlier is
      // kept.
      if (name !== undefined) setStoredDistributorName(name);
    }
  }, [loadVehicles]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadStoredAssignment();
    setMessage('');
    setDistributorRequests((n) => n + 1);
    void ReferenceDataApi.getData('distributors').then((answer) => {
      if (!alive.current) return;
      setDistributorRequests((n) => n - 1);
      applyDistributors(listOf<Distributor>(answer));
    });
    setRefreshing(false);
  }, [applyDistributors, loadStoredAssignment]);

  const chooseDistributor = useCallback(
    (distributor: Distributor) => {
      setChosenDistributorId(distributor.id);
      // Kept from the same record as the id, so that Save stores a matching pair. The chosen
      // vehicle is left as it is.
      setChosenCompanyId(distributor.companyId);
      void loadVehicles(distributor.id);
    },
    [loadVehicles],
  );

  const chooseVehicle = useCallback((vehicle: Vehicle) => setChosenVehicle(vehicle.name), []);

  const save = useCallback(() => {
    // The markers come from the last read of the session, not from the last save; they change only
    // when a refresh reads the stored values again.
    const decision = decideSave({
      storedDistributorMarker,
      storedDistributorName,
      storedVehicleMarker,
      chosenDistributorId,
      chosenCompanyId,
      chosenVehicle,
    });
    if (decision.kind === 'alreadySaved') {
      setMessage(decision.message);
      // With no choice left, the dropdown falls back to its placeholder, the stored distributor's
      // name. The chosen vehicle is not reset.
      setChosenDistributorId(undefined);
      return;
    }
    if (decision.kind === 'incomplete') {
      setMessage(decision.message);
      return;
    }
    // The choice is complete now: the line asking for it has nothing left to say.
    setMessage('');
    // Started in order and not waited for: the session store completes them in that order.
    void SessionStore.setDistributorId(decision.distributorId);
    // Undefined leaves the stored company id untouched, while an empty text is written and clears
    // it.
    if (decision.companyDistributorId !== undefined) {
      void SessionStore.setCompanyDistributorId(decision.companyDistributorId);
    }
    void SessionStore.setVehicleName(decision.vehicleName);
    // The name beside the id, for receipts (the service's list is read only here).
    const chosen = distributors.find((d) => String(d.id) === decision.distributorId);
    // An id that is not in the loaded list stores an empty name, so the name of an earlier
    // distributor does not stay beside the new id.
    void SessionStore.setDistributorName(typeof chosen?.name === 'string' ? chosen.name : '');
    showAlert('Saved successfully', 'Distributor and Device has been saved', [{ text: 'OK' }]);
  }, [
    chosenCompanyId,
    chosenDistributorId,
    chosenVehicle,
    distributors,
    storedDistributorMarker,
    storedDistributorName,
    storedVehicleMarker,
  ]);

  return {
    distributors,
    vehicles,
    chosenDistributorId,
    chosenVehicle,
    storedDistributorMarker,
    storedDistributorName,
    storedVehicleMarker,
    message,
    refreshing,
    distributorsLoading: distributorRequests > 0,
    vehiclesLoading: vehicleRequests > 0,
    refresh,
    chooseDistributor,
    chooseVehicle,
    save,
  };
}
