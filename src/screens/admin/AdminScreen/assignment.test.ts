/*
 * Checks the rules behind Save as plain functions, without a screen, a server or a session. The
 * tables go from reading a stored id, through finding its name, to the three outcomes of
 * decideSave. The decision cases start from nothingStored and change only the fields that matter,
 * so a case shows just what tips the outcome.
 */
import {
  alreadySavedMessage,
  decideSave,
  findDistributorName,
  isAlreadyAssigned,
  readDistributorMarker,
  type AssignmentState,
} from './assignment';

/**
 * The empty state must itself be undecided: no marker, no choice and an empty vehicle, which
 * decideSave answers with "incomplete".
 */
const nothingStored: AssignmentState = {
  storedDistributorMarker: undefined,
  storedDistributorName: '',
  storedVehicleMarker: undefined,
  chosenDistributorId: undefined,
  chosenCompanyId: undefined,
  chosenVehicle: '',
};

describe('isAlreadyAssigned', () => {
  // The id goes through readDistributorMarker first: "12abc" reads as 12 and binds, while "abc"
  // gives NaN and "-3" a negative number, and neither is above 0.
  it.each([
    ['12', 'VAN-1', true],
    ['0', 'VAN-1', false],
    ['abc', 'VAN-1', false],
    ['12abc', 'VAN-1', true],
    ['12', undefined, false],
    ['-3', 'VAN-1', false],
  ])('stored id %p with vehicle %p gives %p', (id, vehicle, expected) => {
    expect(isAlreadyAssigned(readDistributorMarker(id), vehicle)).toBe(expected);
  });

  it('is open when nothing was read yet', () => {
    expect(isAlreadyAssigned(undefined, 'VAN-1')).toBe(false);
  });
});

describe('findDistributorName', () => {
  // Id 7 appears twice on purpose: the first record, South, has to win.
  const list = [
    { id: 4, name: 'North', companyId: 40 },
    { id: 7, name: 'South', companyId: 70 },
    { id: 7, name: 'Second South', companyId: 71 },
  ];
  it.each([
    [7, 'South'],
    [5, undefined],
    [NaN, undefined],
    [0, undefined],
  ])('marker %p finds %p', (marker, expected) => {
    expect(findDistributorName(list, marker)).toBe(expected);
  });
});

describe('decideSave', () => {
  it('refuses to change a stored assignment, naming it on three lines', () => {
    // A complete new choice is given as well, to show that the stored assignment is tested first
    // and wins over it.
    const decision = decideSave({
      ...nothingStored,
      storedDistributorMarker: 12,
      storedDistributorName: 'North',
      storedVehicleMarker: 'VAN-1',
      chosenDistributorId: 7,
      chosenCompanyId: 70,
      chosenVehicle: 'VAN-2',
    });
    expect(decision).toEqual({
      kind: 'alreadySaved',
      message: alreadySavedMessage('North', 'VAN-1'),
    });
    // The second line starts with a space and the third does not; the split pins that exact text.
    expect(alreadySavedMessage('North', 'VAN-1').split('\n')).toEqual([
      'Distributor and Vehicle has been saved already',
      ' Distributor Name :North',
      'Vehicle Name :VAN-1',
    ]);
  });

  // The last case has both fields filled, yet "0" reads as 0 and so counts as no distributor.
  it.each<[string, Partial<AssignmentState>]>([
    ['nothing chosen', {}],
    ['only a distributor', { chosenDistributorId: 7, chosenCompanyId: 70 }],
    ['only a vehicle', { chosenVehicle: 'VAN-2' }],
    ['a stored id "0" and a vehicle', { chosenDistributorId: '0', chosenVehicle: 'VAN-2' }],
  ])('asks for a choice with %s', (_case, state) => {
    expect(decideSave({ ...nothingStored, ...state })).toEqual({
      kind: 'incomplete',
      message: 'Please select a distributor and vehicle ',
    });
  });

  // The session holds texts, so 7 and 70 must come out as "7" and "70".
  it('stores the choice as texts', () => {
    expect(
      decideSave({
        ...nothingStored,
        chosenDistributorId: 7,
        chosenCompanyId: 70,
        chosenVehicle: 'V',
      }),
    ).toEqual({ kind: 'store', distributorId: '7', companyDistributorId: '70', vehicleName: 'V' });
  });

  // Undefined means the stored company id is left as it is, an empty text means it is overwritten.
  // The stored marker is a number and the chosen id may be text, so "15" has to be read as 15
  // before the two compare equal.
  it.each<[string, Partial<AssignmentState>, string | undefined]>([
    // The stored distributor saved again with only a vehicle chosen keeps its company id.
    ['the stored one again', { storedDistributorMarker: 15, chosenDistributorId: '15' }, undefined],
    [
      'the stored one chosen from a list without its company id',
      { storedDistributorMarker: 15, chosenDistributorId: 15 },
      undefined,
    ],
    [
      'another one without a company id',
      { storedDistributorMarker: 4, chosenDistributorId: 15 },
      '',
    ],
    ['over a stored "0"', { storedDistributorMarker: 0, chosenDistributorId: '15' }, ''],
    [
      'another one with its company id',
      { storedDistributorMarker: 4, chosenDistributorId: 15, chosenCompanyId: 150 },
      '150',
    ],
  ])('saving %s stores the company id %p', (_case, state, companyDistributorId) => {
    // Both 15 and "15" must end as the text "15".
    expect(decideSave({ ...nothingStored, chosenVehicle: 'V', ...state })).toEqual({
      kind: 'store',
      distributorId: '15',
      companyDistributorId,
      vehicleName: 'V',
    });
  });
});
