// The key and the token are checked on the same path the router matches, whatever the
// spelling of the request target. Every route is walked in several spellings, with and
// without key and token, over raw HTTP (fetch would tidy the paths before sending).
import {
  KEY,
  PASSWORDS,
  rawRequest,
  signIn,
  startService,
  type RawAnswer,
  type Started,
} from './serviceFixture';

let started: Started;
/**
 * Replaced during the walk over the routes, because logout ends the token it is sent with.
 */
let token: string;

beforeAll(async () => {
  started = await startService();
  token = (await signIn(started.service, 'superadmin', 0)).token as string;
});
afterAll(() => started.stop());

/**
 * A label for messages, and the function that rewrites a registered path into that spelling.
 */
type Spelling = [string, (path: string) => string];

/** Spellings that name the registered route itself. */
const SAME_ROUTE: Spelling[] = [
  ['as registered', (p) => p],
  [
    'with percent-encoded letters',
    (p) => p.replace(/\/(\w)/g, (_, c: string) => `/%${c.charCodeAt(0).toString(16)}`),
  ],
  ['with doubled slashes', (p) => p.replaceAll('/', '//')],
  ['with a trailing slash', (p) => `${p}/`],
  ['with dot segments', (p) => p.replace('/api/', '/api/./x/../')],
  ['with encoded slashes', (p) => `/api${p.slice(4).replaceAll('/', '%2F')}`],
  ['in absolute form', (p) => `http://127.0.0.1${p}`],
];

/** Spellings in another letter case: no route, but guarded like one. */
const OTHER_CASE: Spelling[] = [
  ['with an upper-case prefix', (p) => `/API${p.slice(4)}`],
  ['in lower case', (p) => p.toLowerCase()],
];

const KEY_HEADER = { 'Ocp-Apim-Subscription-Key': KEY };
/**
 * A function and not a constant like the key header, so each request carries the token that is
 * current at that moment.
 */
const bearer = () => ({ Authorization: `Bearer ${token}` });

/**
 * A POST always carries an empty JSON object and its content type; other methods go without a
 * body.
 */
function send(method: string, path: string, headers: Record<string, string>): Promise<RawAnswer> {
  const body = method === 'POST' ? '{}' : undefined;
  const typed = body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' };
  return rawRequest(started.service, method, path, typed, body);
}

it('walks every route in every spelling: one decision for the guard and the router', async () => {
  const routes = started.service.apiRoutes;
  expect(routes).toEqual(
    expect.arrayContaining([
      { method: 'POST', path: '/api/Authenticate/login' },
      { method: 'POST', path: '/api/Home/SavePayments' },
      { method: 'GET', path: '/api/Home/Banks' },
    ]),
  );
  // Deviations are collected and compared once at the end, so one run names every failing spelling
  // and not just the first.
  const wrong: string[] = [];
  const expect401 = (answer: RawAnswer, label: string) => {
    if (answer.status !== 401 || answer.body?.status !== 'NOK') {
      wrong.push(`${label}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
  };
  // The health probe is open to all; its own test below.
  for (const { method, path } of routes.filter((route) => route.path !== HEALTH)) {
    const open = path === '/api/Authenticate/login';
    // Logout ends the token it is sent with: each call of it gets a token of its own.
    const endsToken = path === '/api/Authenticate/logout';
    // Does nothing for routes other than logout, which saves a sign-in for each request.
    const freshToken = async () => {
      if (endsToken) token = (await signIn(started.service, 'superadmin', 0)).token as string;
    };
    await freshToken();
    // The answer to the registered spelling is the yardstick for the others. On logout this call
    // uses up the token, so a new one is fetched before each later call that should succeed.
    const registered = await send(method, path, { ...KEY_HEADER, ...bearer() });
    for (const [name, spell] of [...SAME_ROUTE, ...OTHER_CASE]) {
      const target = spell(path);
      const label = `${method} ${target} (${name})`;
      expect401(await send(method, target, {}), `${label} without key or token`);
      expect401(await send(method, target, bearer()), `${label} without key`);
      // Replacing the last character by 0 gives a key of the right length that is wrong only at
      // its end. This needs a KEY that does not itself end in 0.
      expect401(
        await send(method, target, { 'Ocp-Apim-Subscription-Key': KEY.replace(/.$/, '0') }),
        `${label} with a wrong key`,
      );
      const keyOnly = await send(method, target, KEY_HEADER);
      const sameRoute = SAME_ROUTE.some(([other]) => other === name);
      // Login may go without a token, but only in a spelling that reaches its route.
      // /API/Authenticate/login matches no route, so the exemption does not apply and it must
      // answer 401.
      if (!open || !sameRoute) expect401(keyOnly, `${label} without token`);
      await freshToken();
      const both = await send(method, target, { ...KEY_HEADER, ...bearer() });
      if (sameRoute) {
        // The route answers exactly as it does to its registered spelling.
        if (
          both.status !== registered.status ||
          JSON.stringify(both.body) !== JSON.stringify(registered.body)
        ) {
          // Bodies are compared as JSON text, so even a different order of the fields counts as a
          // deviation.
          wrong.push(`${label}: ${both.status} ${JSON.stringify(both.body)}`);
        }
      } else if (both.status !== 404 || both.body?.status !== 'NOK') {
        // With key and token the guard lets the request through, and only then does it show that
        // no such route exists.
        wrong.push(`${label} with key and token: ${both.status}`);
      }
    }
  }
  expect(wrong).toEqual([]);
});

/**
 * Used in the test above as well; that works because test bodies run only after the whole module
 * has been evaluated.
 */
const HEALTH = '/api/health';

it('answers the health probe without key or token, in any spelling of its route', async () => {
  for (const method of ['GET', 'HEAD']) {
    for (const [name, spell] of SAME_ROUTE) {
      const answer = await send(method, spell(HEALTH), {});
      // Method and spelling are put on both sides so that a failure shows which case it was.
      expect([method, name, answer.status]).toEqual([method, name, 200]);
    }
    // No route of that spelling: the guard holds as for any other unknown path.
    for (const [name, spell] of OTHER_CASE.filter(([, spell]) => spell(HEALTH) !== HEALTH)) {
      // The path is already in lower case, so the filter drops that spelling and only /API/health
      // remains.
      const answer = await send(method, spell(HEALTH), {});
      expect([method, name, answer.status]).toEqual([method, name, 401]);
    }
  }
  const answer = await send('GET', HEALTH, {});
  expect(answer.body).toEqual({ status: 'OK', message: 'Service is up' });
});

it.each([
  ['GET', '/%61pi/Home/Banks'],
  ['GET', '/a%70i/Home/BankBranches'],
  ['POST', '/%61pi/Authenticate/login'],
  ['GET', '/%61pi/Home/Distributors'],
  ['POST', '/%61pi/Device/RegisterDevice'],
  ['GET', '/api/Nothing/Here'],
])('refuses %s %s without key or token', async (method, path) => {
  // The login data is correct, so a 401 for the login path comes from the missing key and not from
  // a wrong password.
  const body = JSON.stringify({
    distributorId: 0,
    username: 'superadmin',
    password: PASSWORDS.superadmin,
  });
  const answer = await rawRequest(
    started.service,
    method,
    path,
    { 'Content-Type': 'application/json' },
    method === 'POST' ? body : undefined,
  );
  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ status: 'NOK', message: expect.any(String) });
});

it.each(['/api/Home/Banks%zz', '/%zz/api/Home/Banks', '/api/Home%00/Banks'])(
  'refuses the unreadable target %s before anything else',
  async (path) => {
    // Key and token are valid here, which leaves the target as the reason for the 400: %zz is no
    // escape at all, and %00 stands for a NUL character.
    const answer = await send('GET', path, { ...KEY_HEADER, ...bearer() });
    expect(answer.status).toBe(400);
    expect(answer.body.status).toBe('NOK');
  },
);

it('logs the canonical path, escapes kept, so a request cannot forge a log line', async () => {
  // Emptied in place, so the lines of the sign-in and of earlier tests do not count below.
  started.logLines.length = 0;
  await send('GET', '/%61pi/Home%0AGET%20/api/Home/Banks%20200', {});
  // The escaped letter in %61pi is resolved to api, but %0A and %20 stay escaped, so the request
  // gives exactly one line, ending in its real status 401.
  expect(started.logLines).toEqual([
    expect.stringMatching(/^GET \/api\/Home%0AGET%20\/api\/Home\/Banks%20200 401 [\d.]+ms$/),
  ]);
});
