/*
 * Checks the answer table one case at a time: each row pairs an answer with the exact outcome
 * expected. The first seven cases cover the seven known answers, and the rest are near misses that
 * must give 'nothing'.
 */
import type { LoginResponse } from '../../api/types';
import { loginOutcome } from './loginOutcome';

describe('loginOutcome', () => {
  // The type arguments hold each row to the real answer and outcome types, so a misspelt kind or
  // route fails the type check and not just the test.
  it.each<[LoginResponse | undefined, ReturnType<typeof loginOutcome>]>([
    [
      { status: 'NOK', message: 'User is not an admin/Dadmin/System user' },
      { kind: 'alert', title: 'Distributor not set', message: 'Please contact the admin' },
    ],
    [
      { status: 'OK', message: '', role: 'SuperAdmin' },
      { kind: 'navigate', route: 'Admin' },
    ],
    [
      { status: 'NOK', message: 'Invalid Credentials' },
      { kind: 'error', text: 'Invalid Credentials' },
    ],
    [
      { status: 'NOK', message: 'User not available' },
      { kind: 'error', text: 'User is not available' },
    ],
    [
      { status: 'OK', message: '', role: 'DAdmin' },
      { kind: 'navigate', route: 'DistributorAdmin' },
    ],
    [
      { status: 'NOK', message: 'Role not defined' },
      { kind: 'error', text: 'Role not defined' },
    ],
    [{ status: 'OK', message: '', role: 'RegularUser' }, { kind: 'checkDevice' }],
    // Matches are exact: letter case and blanks count.
    [{ status: 'OK', message: '', role: 'superadmin' }, { kind: 'nothing' }],
    [{ status: 'NOK', message: 'Invalid Credentials ' }, { kind: 'nothing' }],
    [{ status: 'ok', message: '', role: 'SuperAdmin' }, { kind: 'nothing' }],
    // A role only counts with "OK", a message only with "NOK".
    [{ status: 'NOK', message: '', role: 'SuperAdmin' }, { kind: 'nothing' }],
    [{ status: 'OK', message: 'Invalid Credentials', role: 'Guest' }, { kind: 'nothing' }],
    [undefined, { kind: 'nothing' }],
  ])('%j gives %j', (answer, outcome) => {
    // toEqual compares the whole outcome, so a changed title or text fails here as well as a wrong
    // kind.
    expect(loginOutcome(answer)).toEqual(outcome);
  });
});
