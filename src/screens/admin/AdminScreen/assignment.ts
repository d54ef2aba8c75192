import type { Distributor } from '../../../api/types';
import { readAmount } from '../../../shared/amount';

/** Blank: nothing stored, or only white space. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * The stored distributor id as a number, read from its start as far as it forms a
 * decimal number ("12abc" is 12, "abc" is NaN).
 */
export function readDistributorMarker(text: string): number {
  return readAmount(text);
}

/**
 * The handheld is bound once a real distributor id (a number above 0) and a vehicle are
 * stored. A stored "0", a text that reads as no number, or a missing vehicle leave it open.
 */
export function isAlreadyAssigned(
  distributorMarker: number | undefined,
  vehicleMarker: string | undefined,
): boolean {
  return (
    distributorMarker !== undefined &&
    distributorMarker > 0 &&
    vehicleMarker !== undefined &&
    vehicleMarker !== ''
  );
}

/** The name of the first distributor whose id equals the marker, when there is one. */
export function findDistributorName(
  distributors: readonly Distributor[],
  marker: number,
): string | undefined {
  if (!(marker > 0)) return undefined;
  return distributors.find((d) => d.id === marker)?.name;
}

export function alreadySavedMessage(distributorName: string, vehicleName: string): string {
  return (
    'Distributor and Vehicle has been saved already\n Distributor Name :' +
    distributorName +
    '\n' +
    'Vehicle Name :' +
    vehicleName
  );
}

export const INCOMPLETE_CHOICE_MESSAGE = 'Please select a distributor and vehicle ';

export interface AssignmentState {
  storedDistributorMarker: number | undefined;
  storedDistributorName: string;
  storedVehicleMarker: string | undefined;
  /** The chosen distributor's id, or the stored id as text. */
  chosenDistributorId: number | string | undefined;
  chosenCompanyId: number | undefined;
  chosenVehicle: string;
}

export type SaveDecision =
  | { kind: 'alreadySaved'; message: string }
  | {
      kind: 'store';
      distributorId: string;
      /** Undefined: the stored distributor is saved again, so its stored company id stays. */
      companyDistributorId: string | undefined;
      vehicleName: string;
    }
  | { kind: 'incomplete'; message: string };

/**
 * The company id that goes with the saved distributor: the chosen record's. Saving the
 * stored distributor again with no company id to hand (only a vehicle chosen, or a record
 * without one) keeps the stored one, since the synchronisation requests would otherwise
 * ask for "distributorId="; another distributor without one clears it, so that it never
 * carries the company of the distributor before it.
 */
function companyIdToStore(state: AssignmentState, savedId: number): string | undefined {
  if (state.chosenCompanyId !== undefined && state.chosenCompanyId !== null) {
    return String(state.chosenCompanyId);
  }
  return savedId === state.storedDistributorMarker ? undefined : '';
}

/** What "Save" does with the screen's state; the first rule that applies wins. */
export function decideSave(state: AssignmentState): SaveDecision {
  if (isAlreadyAssigned(state.storedDistributorMarker, state.storedVehicleMarker)) {
    return {
      kind: 'alreadySaved',
      message: alreadySavedMessage(state.storedDistributorName, state.storedVehicleMarker ?? ''),
    };
  }
  const chosen = state.chosenDistributorId;
  if (chosen !== undefined && readAmount(String(chosen)) > 0 && state.chosenVehicle !== '') {
    return {
      kind: 'store',
      distributorId: String(chosen),
      companyDistributorId: companyIdToStore(state, readAmount(String(chosen))),
      vehicleName: state.chosenVehicle,
    };
  }
  return { kind: 'incomplete', message: INCOMPLETE_CHOICE_MESSAGE };
}
