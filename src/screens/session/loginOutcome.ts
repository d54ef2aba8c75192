/*
 * Maps the service's login answer to what the login screen should do next, without doing any of
 * it. Each row of a fixed table names a status, a field and an exact value, and the first row that
 * fits supplies the outcome; an answer that fits none gives 'nothing'.
 */
import type { LoginResponse } from '../../api/types';

export type LoginOutcome =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'navigate'; route: 'Admin' | 'DistributorAdmin' }
  | { kind: 'error'; text: string }
  | { kind: 'checkDevice' }
  | { kind: 'nothing' };

/**
 * `field` says which property of the answer is compared with `value`.
 */
interface Row {
  status: string;
  field: 'message' | 'role';
  value: string;
  outcome: LoginOutcome;
}

// Tested in this order; the first match acts.
const rows: readonly Row[] = [
  {
    status: 'NOK',
    field: 'message',
    value: 'User is not an admin/Dadmin/System user',
    outcome: { kind: 'alert', title: 'Distributor not set', message: 'Please contact the admin' },
  },
  {
    status: 'OK',
    field: 'role',
    value: 'SuperAdmin',
    outcome: { kind: 'navigate', route: 'Admin' },
  },
  {
    status: 'NOK',
    field: 'message',
    value: 'Invalid Credentials',
    outcome: { kind: 'error', text: 'Invalid Credentials' },
  },
  {
    status: 'NOK',
    field: 'message',
    value: 'User not available',
    // The service's wording differs from what the user reads.
    outcome: { kind: 'error', text: 'User is not available' },
  },
  {
    status: 'OK',
    field: 'role',
    value: 'DAdmin',
    outcome: { kind: 'navigate', route: 'DistributorAdmin' },
  },
  {
    status: 'NOK',
    field: 'message',
    value: 'Role not defined',
    outcome: { kind: 'error', text: 'Role not defined' },
  },
  { status: 'OK', field: 'role', value: 'RegularUser', outcome: { kind: 'checkDevice' } },
];

/** What the login screen does with an answer (undefined: no result). Matches are exact. */
export function loginOutcome(answer: LoginResponse | undefined): LoginOutcome {
  // The type does not allow null or a bare value, but a JSON body can be either, and reading a
  // property of null would throw.
  if (answer === undefined || answer === null || typeof answer !== 'object') {
    return { kind: 'nothing' };
  }
  for (const row of rows) {
    // Status and value must both match: 'Invalid Credentials' with status 'OK' passes its row by.
    // The outcome returned is the table's own object, shared between calls, so callers must not
    // change it.
    if (answer.status === row.status && answer[row.field] === row.value) return row.outcome;
  }
  return { kind: 'nothing' };
}
