// Password guessing is slowed down, and the app shows the refusal to the user.
import { loginOutcome } from '../../src/shell/loginOutcome';
import { KEY, login, PASSWORDS, rawRequest, startService, type Started } from './serviceFixture';

let clock = Date.now();
let started: Started;

beforeEach(async () => {
  started = await startService({ now: () => clock });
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

it('pauses an address that fails for many user names', async () => {
  for (let i = 0; i < 20; i += 1) {
    expect((await wrong(`guess${i}`)).body.message).toBe('User not available');
  }
  expect((await right()).status).toBe(429);
  clock += 30_000;
  expect((await right()).body.status).toBe('OK');
});
