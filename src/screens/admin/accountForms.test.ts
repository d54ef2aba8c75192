/*
 * Checks the functions of accountForms directly, with no screen or server: the form checks, the
 * request bodies and the sorting of answers into outcomes. The form tables start from a complete
 * form and change some fields per row, which also shows which message wins when two things are
 * wrong. Bodies are compared as JSON text, so key names and key order count too.
 */
import {
  changePasswordBody,
  checkNewUser,
  checkPasswordChange,
  createUserBody,
  disableUserBody,
  newUserOutcome,
  passwordChangeOutcome,
  type NewUserFields,
  type PasswordChangeFields,
} from './accountForms';

/**
 * Written out here and not imported, so a change of wording in accountForms makes these tests
 * fail.
 */
const ALL = 'All fields must be filled out.';
const ROLE = 'Please select the user role.';
const MISMATCH = 'Password and confirmed password do not match.';
const TOO_LONG = 'A user name has at most 64 characters.';

describe('checkNewUser', () => {
  const filled: NewUserFields = {
    username: 'ann',
    password: 'pw1',
    confirmation: 'pw1',
    roleId: 3,
  };
  // The checks run in the order empty field, role, mismatch, length, and the first failure is
  // returned. So 65 characters with matching passwords give TOO_LONG, but with the confirmation
  // 'x' they give MISMATCH. Only '' counts as empty: two blanks pass as a user name.
  it.each<[string, Partial<NewUserFields>, string | undefined]>([
    [
      'everything empty, no role',
      { username: '', password: '', confirmation: '', roleId: undefined },
      ALL,
    ],
    ['no user name', { username: '' }, ALL],
    ['no password', { password: '' }, ALL],
    ['no confirmation, no role', { confirmation: '', roleId: undefined }, ALL],
    ['no role', { roleId: undefined }, ROLE],
    ['role id 0', { roleId: 0 }, ROLE],
    ['no role and different passwords', { roleId: undefined, confirmation: 'other' }, ROLE],
    ['different passwords', { confirmation: 'PW1' }, MISMATCH],
    ['a complete form', {}, undefined],
    ['a user name of blanks', { username: '  ' }, undefined],
    ['a user name of 64 characters', { username: 'a'.repeat(64) }, undefined],
    ['a user name of 65 characters', { username: 'a'.repeat(65) }, TOO_LONG],
    [
      'a long name and different passwords',
      { username: 'a'.repeat(65), confirmation: 'x' },
      MISMATCH,
    ],
  ])('%s', (_case, change, expected) => {
    // An undefined in change still overwrites the filled value, because spreading copies the key;
    // that is how a row removes roleId 3.
    expect(checkNewUser({ ...filled, ...change })).toBe(expected);
  });
});

describe('checkPasswordChange', () => {
  const filled: PasswordChangeFields = {
    username: 'ann',
    oldPassword: 'old',
    newPassword: 'new',
    confirmation: 'new',
  };
  it.each<[string, Partial<PasswordChangeFields>, string | undefined]>([
    ['no user name', { username: '' }, ALL],
    ['no old password', { oldPassword: '' }, ALL],
    ['no new password, different confirmation', { newPassword: '' }, ALL],
    ['no confirmation', { confirmation: '' }, ALL],
    ['passwords differing in case only', { confirmation: 'NEW' }, MISMATCH],
    ['a complete form', {}, undefined],
  ])('%s', (_case, change, expected) => {
    expect(checkPasswordChange({ ...filled, ...change })).toBe(expected);
  });
});

describe('request bodies', () => {
  it('create user: keys in order, the password twice, stored ids as text or null', () => {
    const body = createUserBody({ username: ' ann ', password: 'pw', roleId: 3 }, '12', null);
    // The blanks around ann survive, since the name is not trimmed, and a null id is written as
    // null and not dropped.
    expect(JSON.stringify(body)).toBe(
      '{"UserName":" ann ","Password":"pw","NewPassword":"pw","DistributorId":"12","RoleId":3,"userId":null}',
    );
  });

  it('disable user: keys in their own case; no chosen user leaves the name out', () => {
    expect(JSON.stringify(disableUserBody('bob', '12', '5'))).toBe(
      '{"UserName":"bob","distributorId":"12","UserId":"5"}',
    );
    expect(JSON.stringify(disableUserBody('', null, '5'))).toBe(
      '{"UserName":"","distributorId":null,"UserId":"5"}',
    );
    // JSON.stringify leaves out a key whose value is undefined, whereas the '' above is still sent
    // as an empty name.
    expect(JSON.stringify(disableUserBody(undefined, '12', '5'))).toBe(
      '{"distributorId":"12","UserId":"5"}',
    );
  });

  it('change password: old password under "Password", keys in order', () => {
    const body = changePasswordBody(
      { username: 'ann', oldPassword: 'old', newPassword: 'new', confirmation: 'new' },
      '12',
      '1',
    );
    expect(JSON.stringify(body)).toBe(
      '{"UserName":"ann","DistributorId":"12","Password":"old","NewPassword":"new","userId":"1"}',
    );
  });
});

describe('answers', () => {
  // The status must match exactly: 'ok' in lower case is an error, and so is [], an object without
  // a status. A refusal without a message gives ''.
  it.each<[unknown, ReturnType<typeof newUserOutcome>]>([
    [undefined, { kind: 'none' }],
    [
      { status: 'NOK', message: 'User already exists' },
      { kind: 'refused', message: 'User already exists' },
    ],
    [{ status: 'NOK' }, { kind: 'refused', message: '' }],
    [{ status: 'OK', message: 'whatever' }, { kind: 'created' }],
    [{ status: 'ok' }, { kind: 'error' }],
    [[], { kind: 'error' }],
  ])('new user answer %j', (answer, expected) => {
    expect(newUserOutcome(answer)).toEqual(expected);
  });

  // Only the text '401' means invalid credentials; the number 401 falls through to the general
  // error, which carries the message along.
  it.each<[unknown, ReturnType<typeof passwordChangeOutcome>]>([
    [undefined, { kind: 'none' }],
    [{ status: '401', message: 'x' }, { kind: 'invalidCredentials' }],
    [
      { status: 401, message: 'x' },
      { kind: 'error', message: 'x' },
    ],
    [{ status: 'OK' }, { kind: 'changed' }],
    [
      { status: 'NOK', message: 'User not found' },
      { kind: 'error', message: 'User not found' },
    ],
  ])('password change answer %j', (answer, expected) => {
    expect(passwordChangeOutcome(answer)).toEqual(expected);
  });
});
