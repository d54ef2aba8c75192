/*
 * Drives the account routes of the demo service over HTTP: adding a user, disabling one and
 * changing a password. Each test gets its own service and a client signed in as 'dadmin', and
 * relies on finding the original accounts: 'collector' is disabled in one test and logs in with
 * the first password in later ones. A refusal shows at one of two levels, in the HTTP status (401
 * or 403) or in the body's status field ('NOK' or the string '401'), so the assertions name the
 * level they mean.
 */
import {
  login,
  PASSWORDS,
  signIn,
  startService,
  type Client,
  type Started,
} from './serviceFixture';

let started: Started;
let dadmin: Client;

beforeEach(async () => {
  started = await startService();
  dadmin = await signIn(started.service, 'dadmin');
});
afterEach(() => started.stop());

/**
 * The defaults form a request that succeeds, and body is spread last so a test overrides just the
 * field it is about. With { RoleId: 9 } the name and both passwords stay valid, which leaves the
 * role as the reason for a refusal.
 */
function addUser(admin: Client, body: Record<string, unknown>) {
  return admin.post('/Authenticate/AddUser', {
    UserName: 'newbie',
    Password: 'Start#1',
    NewPassword: 'Start#1',
    DistributorId: '1',
    RoleId: 3,
    userId: String(admin.userId),
    ...body,
  });
}

it('adds a collector who can then log in, and is listed for disabling', async () => {
  // Role 1 is missing from the list offered to this caller, and asking for it anyway is refused in
  // the table of cases below.
  const roles = await dadmin.get(`/Authenticate/GetRoles?userId=${dadmin.userId}`);
  expect(roles.body.data).toEqual([
    { roleId: 2, roleName: 'DAdmin' },
    { roleId: 3, roleName: 'RegularUser' },
  ]);
  expect((await addUser(dadmin, {})).body).toMatchObject({ status: 'OK' });
  expect((await login(started.service, 'newbie', 'Start#1', '1')).body).toMatchObject({
    status: 'OK',
    role: 'RegularUser',
  });
  const users = await dadmin.get(`/Authenticate/GetUsers?distributorId=1&userId=${dadmin.userId}`);
  const names = users.body.data.map((u: { username: string }) => u.username);
  expect(names).toContain('newbie');
  // The caller is left out of the list, and so is a user of another distributor.
  expect(names).not.toContain('dadmin');
  expect(names).not.toContain('harbor.collector');
});

// 'start#1' differs from the default 'Start#1' in one letter's case, so the two passwords must be
// compared case-sensitively.
it.each([
  ['a name already taken', { UserName: 'collector' }],
  ['passwords that differ', { NewPassword: 'start#1' }],
  ['a role that does not exist', { RoleId: 9 }],
  ['a role above the caller', { RoleId: 1 }],
  ['an empty name', { UserName: '' }],
])('refuses a new user with %s', async (_label, body) => {
  const answer = await addUser(dadmin, body);
  expect(answer.body.status).toBe('NOK');
  expect(answer.body.message).toEqual(expect.any(String));
});

it('takes a user name of 64 characters and says why it refuses a longer one', async () => {
  expect((await addUser(dadmin, { UserName: 'n'.repeat(64) })).body.status).toBe('OK');
  // A different letter keeps this name apart from the 64-character one just stored, even if it
  // were cut to length, so the refusal can't be mistaken for a duplicate.
  expect((await addUser(dadmin, { UserName: 'm'.repeat(65) })).body).toEqual({
    status: 'NOK',
    message: 'A user name has at most 64 characters.',
  });
});

it('keeps a distributor administrator inside their distributor', async () => {
  expect((await addUser(dadmin, { DistributorId: '2' })).status).toBe(403);
  // The name and distributor belong together here, so the 403 is about the caller's own
  // distributor and not about an unknown user.
  const other = await dadmin.post('/Authenticate/DeactivateUser', {
    UserName: 'harbor.collector',
    distributorId: '2',
    UserId: String(dadmin.userId),
  });
  expect(other.status).toBe(403);
  // The super administrator may act on any distributor.
  const admin = await signIn(started.service, 'superadmin', 0);
  expect((await addUser(admin, { UserName: 'harbor.new', DistributorId: '2' })).body.status).toBe(
    'OK',
  );
});

it('disables a user: the login is refused and the live token stops working', async () => {
  // This session has to be opened before the account is disabled, because afterwards the login is
  // refused.
  const collector = await signIn(started.service, 'collector');
  const answer = await dadmin.post('/Authenticate/DeactivateUser', {
    UserName: 'collector',
    distributorId: '1',
    UserId: String(dadmin.userId),
  });
  expect(answer.body.status).toBe('OK');
  expect((await login(started.service, 'collector', PASSWORDS.collector)).body).toEqual({
    status: 'NOK',
    message: 'User not available',
  });
  expect((await collector.get('/Home/Banks')).status).toBe(401);
});

it.each([
  ['an unknown user', 'nobody'],
  ['a user of another distributor', 'harbor.collector'],
])('does not disable %s', async (_label, username) => {
  const answer = await dadmin.post('/Authenticate/DeactivateUser', {
    UserName: username,
    distributorId: '1',
    UserId: String(dadmin.userId),
  });
  // Both cases get the same answer, so a caller can't learn from it that the name exists under
  // another distributor.
  expect(answer.body).toEqual({ status: 'NOK', message: 'User not available' });
});

describe('password change', () => {
  function change(oldPassword: string, newPassword: string, username = 'collector') {
    return dadmin.post('/Authenticate/ChangePassword', {
      UserName: username,
      DistributorId: '1',
      Password: oldPassword,
      NewPassword: newPassword,
      userId: String(dadmin.userId),
    });
  }

  it('answers status "401" to a wrong old password and keeps the password', async () => {
    const answer = await change('wrong', 'Fresh#2');
    expect(answer.body).toEqual({ status: '401', message: 'Invalid Credentials' });
    // Logging in with the old password proves that the refused change stored nothing.
    expect((await login(started.service, 'collector', PASSWORDS.collector)).body.status).toBe('OK');
  });

  it('answers status "401" for a user of another distributor', async () => {
    expect((await change(PASSWORDS.collector, 'Fresh#2', 'harbor.collector')).body.status).toBe(
      '401',
    );
  });

  it('changes the password: the old one is refused, the new one accepted', async () => {
    expect((await change(PASSWORDS.collector, 'Fresh#2')).body.status).toBe('OK');
    expect((await login(started.service, 'collector', PASSWORDS.collector)).body.message).toBe(
      'Invalid Credentials',
    );
    expect((await login(started.service, 'collector', 'Fresh#2')).body.status).toBe('OK');
  });

  it("ends the account's live sessions, and keeps the one of an administrator changing their own", async () => {
    const phone = await signIn(started.service, 'collector');
    const tablet = await signIn(started.service, 'collector');
    // A second session of the same administrator, to tell "this session" from "this account"
    // further down.
    const otherAdmin = await signIn(started.service, 'dadmin');
    expect((await change(PASSWORDS.collector, 'Fresh#2')).body.status).toBe('OK');
    expect((await phone.get('/Home/Banks')).status).toBe(401);
    expect((await tablet.get('/Home/Banks')).status).toBe(401);
    expect(
      (await signIn(started.service, 'collector', '1', 'Fresh#2').then((c) => c.get('/Home/Banks')))
        .status,
    ).toBe(200);

    // The request goes out through dadmin, so that session survives while otherAdmin, on the same
    // account, is ended.
    expect((await change(PASSWORDS.dadmin, 'Admin#2', 'dadmin')).body.status).toBe('OK');
    expect((await otherAdmin.get('/Home/Banks')).status).toBe(401);
    expect((await dadmin.get('/Home/Banks')).status).toBe(200);
  });
});
