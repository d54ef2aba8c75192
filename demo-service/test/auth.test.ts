/*
 * Drives login, the request guard and logout over HTTP against one running service. The service
 * takes its time from the shared `clock`, so expiry is tested by moving a number instead of
 * waiting. The clock only moves forward and is never set back, so tests that need a token sign in
 * again rather than reuse an earlier one.
 */
import {
  clientWith,
  KEY,
  login,
  PASSWORDS,
  signIn,
  startService,
  type Started,
} from './serviceFixture';

let clock = Date.now();
let started: Started;

beforeAll(async () => {
  // The arrow function reads `clock` at each call, so a later change reaches the running service.
  // Passing the number itself would freeze its time.
  started = await startService({ tokenLifetimeSeconds: 60, now: () => clock });
});
afterAll(() => started.stop());

describe('login', () => {
  // The distributor is accepted as a number or as text, and both kinds of administrator may log in
  // with 0.
  it.each([
    ['superadmin', 0, 'SuperAdmin'],
    ['superadmin', '2', 'SuperAdmin'],
    ['dadmin', '1', 'DAdmin'],
    ['dadmin', 0, 'DAdmin'],
    ['collector', '1', 'RegularUser'],
  ] as const)('%s on distributor %p logs in as %s', async (username, distributorId, role) => {
    const answer = await login(started.service, username, PASSWORDS[username], distributorId);
    expect(answer.body).toMatchObject({ status: 'OK', role });
    expect(typeof answer.body.token).toBe('string');
    expect(typeof answer.body.userId).toBe('number');
    // The app compares expiry texts character by character, so the form matters.
    expect(answer.body.expiration).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    const expiresIn = Date.parse(answer.body.expiration) - clock;
    // The expiry text has whole seconds but `clock` has milliseconds, so dropping the fraction can
    // cost up to 999 ms: a clock ending in .400 leaves 59,600. The upper bound rules out a token
    // that outlives its 60 seconds.
    expect(expiresIn).toBeGreaterThan(58_000);
    expect(expiresIn).toBeLessThanOrEqual(60_000);
  });

  // Only a wrong password for a known user gives "Invalid Credentials". A right password on
  // another distributor gets the same text as an unknown user, and the leading space in "
  // collector" is not trimmed away.
  it.each([
    ['collector', 'wrong', '1', 'Invalid Credentials'],
    ['nobody', 'x', '1', 'User not available'],
    ['norole', PASSWORDS.collector, '1', 'Role not defined'],
    ['collector', PASSWORDS.collector, 0, 'User is not an admin/Dadmin/System user'],
    ['collector', PASSWORDS.collector, 'null', 'User is not an admin/Dadmin/System user'],
    ['collector', PASSWORDS.collector, '2', 'User not available'],
    ['dadmin', PASSWORDS.dadmin, '2', 'User not available'],
    [' collector', PASSWORDS.collector, '1', 'User not available'],
  ])('%p / %p on distributor %p: "%s"', async (username, password, distributorId, message) => {
    const answer = await login(started.service, username, password, distributorId);
    // The exact comparison also proves that a refusal carries no token or other extra field.
    expect(answer.body).toEqual({ status: 'NOK', message });
  });

  it('refuses a login without the subscription key', async () => {
    // The name and password are right, which leaves the absent key header as the reason for the
    // 401.
    const response = await fetch(`${started.service.apiUrl}/Authenticate/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        distributorId: 0,
        username: 'superadmin',
        password: PASSWORDS.superadmin,
      }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ status: 'NOK' });
  });
});

describe('request guard', () => {
  it('refuses a request with a wrong key even with a good token', async () => {
    const collector = await signIn(started.service, 'collector');
    const response = await fetch(`${started.service.apiUrl}/Home/Banks`, {
      headers: {
        Authorization: `Bearer ${collector.token}`,
        'Ocp-Apim-Subscription-Key': KEY.replace(/.$/, '0'),
      },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ status: 'NOK' });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['the text null', 'null'],
    ['an empty token', ''],
  ])('refuses %s', async (_label, token) => {
    const answer = await clientWith(started.service, token).get('/Home/Banks');
    expect(answer.status).toBe(401);
    expect(answer.body.status).toBe('NOK');
  });

  it('accepts a token until its expiry and refuses it from then on', async () => {
    const collector = await signIn(started.service, 'collector');
    expect((await collector.get('/Home/Banks')).status).toBe(200);
    // After 59 of the 60 seconds the token must still work. The next step lands on the full 60,
    // which shows that the moment of expiry itself is already refused.
    clock += 59_000;
    expect((await collector.get('/Home/Banks')).status).toBe(200);
    clock += 1_000;
    const answer = await collector.get('/Home/Banks');
    expect(answer.status).toBe(401);
    expect(answer.body.status).toBe('NOK');
  });

  it.each([
    ['GET', '/Authenticate/GetUsers?distributorId=1&userId=3'],
    ['GET', '/Authenticate/GetRoles?userId=3'],
    ['GET', '/Home/Distributors'],
    ['GET', '/Device/GetDevices?distributorId=1'],
    ['POST', '/Authenticate/AddUser'],
    ['POST', '/Authenticate/DeactivateUser'],
    ['POST', '/Authenticate/ChangePassword'],
    ['POST', '/Device/RegisterDevice'],
  ])('refuses a collector on %s %s', async (method, path) => {
    const collector = await signIn(started.service, 'collector');
    // One body is posted to all four POST routes, whose field names differ, so it holds the
    // distributor under two spellings. The 403, as opposed to a 400, shows that the role decides
    // the answer.
    const body = {
      UserName: 'dadmin',
      distributorId: '1',
      DistributorId: '1',
      Password: PASSWORDS.dadmin,
      NewPassword: 'x',
      RoleId: 3,
      DeviceId: 'X',
      BeatsInfo: [{ beatId: 1 }],
    };
    const answer = method === 'GET' ? await collector.get(path) : await collector.post(path, body);
    expect(answer.status).toBe(403);
    expect(answer.body.status).toBe('NOK');
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const collector = await signIn(started.service, 'collector');
    // The path differs from the real /Home/Beats route only in its small "h", so route matching is
    // case-sensitive here. The valid token gets the request past the guard to the 404.
    const answer = await collector.get('/home/Beats?distributorId=1&deviceId=0');
    expect(answer.status).toBe(404);
    expect(answer.body.status).toBe('NOK');
  });

  it('logs one line per request without token, password or key', async () => {
    // Emptying the array in place drops the lines of earlier tests while `started` keeps the same
    // array.
    started.logLines.length = 0;
    const admin = await signIn(started.service, 'superadmin', 0);
    await admin.get('/Home/Vehicles?distributorId=1');
    // Both patterns are anchored, so the second one also proves that the query string is left out
    // of the logged path.
    expect(started.logLines).toEqual([
      expect.stringMatching(/^POST \/api\/Authenticate\/login 200 \d+\.\dms$/),
      expect.stringMatching(/^GET \/api\/Home\/Vehicles 200 \d+\.\dms$/),
    ]);
    const all = started.logLines.join('\n');
    for (const secret of [admin.token as string, PASSWORDS.superadmin, KEY]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('logout', () => {
  it('ends the token it is sent with, and no other', async () => {
    // Both tokens belong to the same user, so the second one still working shows that logout ends
    // a single token and not all of the user's sessions.
    const first = await signIn(started.service, 'collector');
    const second = await signIn(started.service, 'collector');
    expect((await first.post('/Authenticate/logout')).body).toEqual({
      status: 'OK',
      message: 'Logged out',
    });
    expect((await first.get('/Home/Banks')).status).toBe(401);
    expect((await second.get('/Home/Banks')).status).toBe(200);
  });
});
