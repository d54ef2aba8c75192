// The administrators' screens against bad answers from every endpoint they read.

import { fireEvent, screen } from '@testing-library/react-native';

import {
  describeScreenProbes,
  pickFirst,
  pressIfEnabled,
  settle,
  typeInto,
  type ScreenProbe,
} from '../screenProbe';

/**
 * Passes when the first button with this name is not disabled. A button that sets no
 * accessibilityState reads as undefined and counts as enabled, while a missing button makes
 * getAllByRole throw, so the check also proves that the button is on screen.
 */
function expectEnabled(name: string): void {
  const button = screen.getAllByRole('button', { name })[0];
  expect(button.props.accessibilityState?.disabled).toBeFalsy();
}

/**
 * Presses the first checkbox with this name, or does nothing when there is none. A bad answer can
 * leave a list without its rows, and the steps after this one must still run then.
 */
async function tick(name: string): Promise<void> {
  const box = screen.queryAllByRole('checkbox', { name })[0];
  if (box) await fireEvent.press(box);
}

/**
 * Assertions belong in `usable` and concern what is left on screen, not whether a save succeeded,
 * since the answers are meant to be bad.
 */
const PROBES: ScreenProbe[] = [
  {
    name: 'AdminScreen',
    open: {
      startAt: 'Admin',
      session: { secure_token: 'tok', exp_time: '2999-01-01T00:00:00Z', user_id: '1' },
    },
    steps: async () => {
      await pickFirst('distributor-dropdown', 'no');
      await settle();
      await pickFirst('vehicle-dropdown', 'va');
      // Fires the list's refresh handler after both picks, so the reload happens with choices
      // already made. The settle that follows lets it finish before Save is pressed.
      await fireEvent(screen.getByTestId('distributor-dropdown'), 'refresh');
      await settle();
      await pressIfEnabled('Save');
    },
    usable: () => {
      expect(screen.getByTestId('distributor-dropdown')).toBeTruthy();
      expectEnabled('Save');
    },
  },
  {
    name: 'UserAddingScreen',
    open: { startAt: 'Admin', screen: 'AddUser' },
    steps: async () => {
      await typeInto('Enter User Name', 'ann');
      // Both password fields get the same text, so a mismatch between them cannot be what stops
      // the save.
      await typeInto('Enter Password', 'pw');
      await typeInto('Confirm Password', 'pw');
      await pickFirst('role-dropdown');
      await pressIfEnabled('Save');
    },
    usable: () => {
      expectEnabled('Save');
    },
  },
  {
    name: 'UserHandlingScreen',
    open: { startAt: 'DistributorAdmin', screen: 'DisableUser' },
    steps: async () => {
      await pickFirst('user-dropdown', 'bo');
      await tick('Inactive');
      await pressIfEnabled('Save');
    },
    usable: () => {
      expect(screen.getByTestId('user-dropdown')).toBeTruthy();
      expectEnabled('Save');
    },
  },
  {
    name: 'DeviceInputScreen',
    open: { startAt: 'Admin', screen: 'Route' },
    steps: async () => {
      await pickFirst('device-dropdown', 'hh');
      await typeInto('Search With Beat Name', 'no');
      // Looked up after the search text is typed, so the row must still be listed under "no" to be
      // ticked.
      await tick('North');
      await pressIfEnabled('Save');
    },
    usable: () => {
      expect(screen.getByTestId('beat-list')).toBeTruthy();
      expectEnabled('Save');
    },
  },
  {
    name: 'GetDevicesScreen',
    open: { startAt: 'Admin', screen: 'Devices' },
    steps: async () => {},
    usable: () => {
      // An object put into a text prints as "[object Object]", so a device name answered as {}
      // would show "Device Name: [object Object]". One match fails the expectation, and several
      // make queryByText throw.
      expect(screen.queryByText(/Device Name: \[object|Beats Info: \[object/)).toBeNull();
    },
  },
  {
    name: 'DayEndsScreen',
    open: { startAt: 'DistributorAdmin', screen: 'DayEnds' },
    steps: async () => {},
    usable: () => {
      expect(screen.getByTestId('day-ends-date')).toBeTruthy();
      // NaN would show where a figure was worked out from a missing or non-numeric value, as in
      // Number('abc').
      expect(screen.queryByText(/\[object|NaN/)).toBeNull();
    },
  },
  {
    name: 'ChequesScreen',
    open: { startAt: 'DistributorAdmin', screen: 'Cheques' },
    steps: async () => {
      await settle();
    },
    usable: () => {
      // The cheque list, or the photo list where the service offers no cheque list.
      const day = screen.queryByTestId('cheques-day') ?? screen.queryByTestId('cheque-photos-day');
      // Either list will do: queryByTestId gives null for the absent one, so `??` moves on to the
      // other, where getByTestId would have thrown at once.
      expect(day).toBeTruthy();
      expect(screen.queryByText(/\[object|NaN|undefined/)).toBeNull();
    },
  },
  {
    name: 'PasswordChange',
    open: { startAt: 'DistributorAdmin', screen: 'ChangePassword' },
    steps: async () => {
      await typeInto('Enter User Name', 'ann');
      await typeInto('Old Password', 'a');
      await typeInto('New Password', 'b');
      await typeInto('Confrim Password', 'b');
      await pressIfEnabled('Save');
    },
    usable: () => {
      expectEnabled('Save');
    },
  },
];

describeScreenProbes('Administration screens, bad answers', PROBES, 20);
