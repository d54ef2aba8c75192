// Password guessing is slowed down, and the app shows the refusal to the user.
import { loginOutcome } from '../../src/screens/session/loginOutcome';
import {
  KEY,
  login,
  PASSWORDS,
  rawRequest,
  signIn,
  startService,
  type Started,
} from './serviceFixture';

let clock = Date.now();
let started: Started;

beforeEach(async () => {
  // 200 guesses at once come on 200 connections from one address.
  started = await startService({
    now: () => clock,
    connectionLimits: { connectionsPerAddress: 256 },
  });
});
afterEach(() => started.stop());

const wrong = (username = 'collector') => login(started.service, username, 'wrong');
const right = () => login(started.service, 'collector', PASSWORDS.collector);

it('pauses a user name after five failures, even for the right password, until the pause ends', async () => {
  // A hundred wrong passwords in a row: five are checked, the rest refused unseen.
  const answers = [];
  for (let i = 0; i < 100; i += 1) answers.push(await wrong());
  expect(answers.slice(0, 5).map((a) => a.body.message)).toEqual(
    Array(5).fill('Invalid Credentials'),
  );
  expect(answers.slice(5).every((a) => a.status === 429)).toBe(true);
  const refused = await rawRequest(
    started.service,
    'POST',
    '/api/Authenticate/login',
    { 'Ocp-Apim-Subscription-Key': KEY, 'Content-Type': 'application/json' },
    JSON.stringify({ distributorId: '1', username: 'collector', password: PASSWORDS.collector }),
  );
  expect(refused.status).toBe(429);
  expect(refused.headers['retry-after']).toBe('30');
  expect(refused.body).toEqual({
    status: 'NOK',
    message: 'User not available',
    retryAfterSeconds: 30,
  });
  // The login screen shows it as a refusal.
  expect(loginOutcome(refused.body)).toEqual({ kind: 'error', text: 'User is not available' });
  // Another user is not held up by it.
  expect((await login(started.service, 'dadmin', PASSWORDS.dadmin)).body.status).toBe('OK');

  clock += 30_000;
  expect((await right()).body.status).toBe('OK');
  // The success cleared the count: five failures again before the next pause.
  for (let i = 0; i < 4; i += 1) await wrong();
  expect((await right()).body.status).toBe('OK');
});

it('doubles the pause with each failure after one', async () => {
  for (let i = 0; i < 5; i += 1) await wrong();
  clock += 30_000;
  await wrong();
  expect((await right()).body.retryAfterSeconds).toBe(60);
  // Tries during a pause are refused unseen and do not lengthen it.
  for (let i = 0; i < 10; i += 1) await wrong();
  clock += 60_000;
  expect((await right()).body.status).toBe('OK');
});

/** A login sent from one loopback address. */
const loginFrom = (address: string, username: string, password = 'wrong') =>
  rawRequest(
    started.service,
    'POST',
    '/api/Authenticate/login',
    { 'Ocp-Apim-Subscription-Key': KEY, 'Content-Type': 'application/json' },
    JSON.stringify({ distributorId: '1', username, password }),
    address,
  );

it('slows only the names that fail from an address, other users behind it sign in', async () => {
  for (let i = 0; i < 20; i += 1) {
    expect((await loginFrom('127.0.0.2', `guess${i}`)).body.message).toBe('User not available');
  }
  // The names that failed there are slowed there...
  expect((await loginFrom('127.0.0.2', 'guess3')).status).toBe(429);
  // ...not elsewhere, and not the other users of that address.
  expect((await loginFrom('127.0.0.3', 'guess3')).body.message).toBe('User not available');
  expect((await loginFrom('127.0.0.2', 'collector', PASSWORDS.collector)).body.status).toBe('OK');
});

it('pauses a whole address only at a much higher ceiling', async () => {
  for (let i = 0; i < 500; i += 1) await loginFrom('127.0.0.4', `made-up-${i}`);
  expect((await loginFrom('127.0.0.4', 'collector', PASSWORDS.collector)).status).toBe(429);
  expect((await loginFrom('127.0.0.5', 'collector', PASSWORDS.collector)).body.status).toBe('OK');
});

it('counts each attempt before its password is checked: 200 at once meet the limit', async () => {
  const answers = await Promise.all([...Array.from({ length: 199 }, () => wrong()), right()]);
  const checked = answers.filter((a) => a.status !== 429);
  expect(checked.length).toBeLessThanOrEqual(5);
  expect(answers[199]!.status).toBe(429);
});

/** `count` failed logins of made-up names, spread over `addresses` loopback addresses. */
async function floodOfNames(count: number, addresses: number): Promise<void> {
  for (let from = 0; from < count; from += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, count - from) }, (_, i) => {
        const n = from + i;
        const address = n % addresses;
        return loginFrom(
          `127.0.${10 + Math.floor(address / 200)}.${1 + (address % 200)}`,
          `nobody-${n}`,
        );
      }),
    );
  }
}

it.each([
  // A paused name stays paused.
  { failuresBefore: 5, names: 10_000, addresses: 500, wrongAfter: 0 },
  // A name one failure short of its pause keeps its count: the next failure pauses it.
  { failuresBefore: 4, names: 10_200, addresses: 30, wrongAfter: 1 },
])(
  'keeps the count of a name after $failuresBefore failures however many other names fail ($names from $addresses addresses)',
  async ({ failuresBefore, names, addresses, wrongAfter }) => {
    for (let i = 0; i < failuresBefore; i += 1) await wrong();
    await floodOfNames(names, addresses);
    for (let i = 0; i < wrongAfter; i += 1) {
      expect((await wrong()).body.message).toBe('Invalid Credentials');
    }
    expect((await right()).status).toBe(429);
    clock += 30_000;
    expect((await right()).body.status).toBe('OK');
  },
);

it('counts a wrong old password on ChangePassword like a failed login', async () => {
  const admin = await signIn(started.service, 'dadmin');
  const change = (password: string) =>
    admin.post('/Authenticate/ChangePassword', {
      UserName: 'collector',
      DistributorId: '1',
      Password: password,
      NewPassword: 'Another@123',
      userId: String(admin.userId),
    });
  const statuses: number[] = [];
  for (let i = 0; i < 30; i += 1) statuses.push((await change('wrong')).status);
  expect(statuses.slice(0, 5)).toEqual(Array(5).fill(401));
  expect(statuses.slice(5).every((status) => status === 429)).toBe(true);
  expect((await change(PASSWORDS.collector)).status).toBe(429);
  // The password is unchanged.
  clock += 30 * 60_000;
  expect((await right()).body.status).toBe('OK');
});
