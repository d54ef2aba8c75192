// The shell in the browser: the offline banner on the login page, and each demo user's
// landing on the drawer of its role.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_USERS, startHarness, type Harness } from './harness';

/**
 * One harness, with one page and browser context, serves all the tests below, so storage and
 * network state left by one test are still there for the next.
 */
let h: Harness;

before(async () => {
  h = await startHarness({ artifactsSubdir: 'shell' });
});

after(async () => {
  // If startHarness throws, h was never assigned, and the optional call keeps this hook from
  // adding a second error.
  await h?.close();
});

/**
 * A function, because h is assigned only once the before hook has run; a locator built while the
 * module loads would find it undefined.
 */
const banner = () => h.page.getByText('No Internet Connection', { exact: true });

void test('the login page shows the banner while the browser is offline', async () => {
  await h.open();
  await h.screenshot('login');
  // count() answers at once without waiting, unlike the waitFor calls below.
  assert.equal(await banner().count(), 0);

  await h.context.setOffline(true);
  await banner().waitFor();
  // isDisabled() reads the button once, so the wait for the banner has to come first: it shows
  // that the app has noticed the lost connection.
  assert.equal(await h.page.getByRole('button', { name: 'Sign In' }).isDisabled(), true);
  await h.screenshot('login-offline');

  // Besides being tested, going back online is needed by the later tests, which log in through
  // this same context.
  await h.context.setOffline(false);
  await banner().waitFor({ state: 'detached' });
  assert.equal(await h.page.getByRole('button', { name: 'Sign In' }).isEnabled(), true);
});

const landings = [
  { user: DEMO_USERS.superadmin, title: 'Distributor', shot: 'landing-superadmin' },
  { user: DEMO_USERS.dadmin, title: 'Add User', shot: 'landing-dadmin' },
  { user: DEMO_USERS.collector, title: 'Outlets', shot: 'landing-collector' },
];

for (const { user, title, shot } of landings) {
  void test(`${user.username} lands on the "${title}" screen`, async () => {
    await h.open();
    // Local storage belongs to the page's origin, so the app must be open before it can be
    // cleared. The second open then starts the app with only the values set here, not the previous
    // user's session.
    await h.page.evaluate(() => window.localStorage.clear());
    // A collector works only on a handheld registered with a device id.
    await h.setSessionValues({
      device_id: 'HH-E2E-1',
      distributor_id: '1',
      vehicle_name: 'VAN-01',
    });
    await h.open();
    await h.login(user.username, user.password);
    // Matching by the heading role keeps a drawer entry with the same text, such as Outlets, from
    // passing as the screen's title.
    await h.page.getByRole('heading', { name: title, exact: true }).waitFor();
    // Let the landing screen's first requests answer before the picture.
    await h.page.waitForLoadState('networkidle');
    await h.screenshot(shot);
    // The drawer menu lists the role's entries, the logout one last.
    await h.page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
    await h.page.getByText('Logout', { exact: true }).filter({ visible: true }).first().waitFor();
    await h.page.waitForTimeout(400);
    await h.screenshot(`${shot}-menu`);
  });
}

void test('a collector on a handheld without a device id stays on the login page', async () => {
  await h.open();
  await h.page.evaluate(() => window.localStorage.clear());
  // Bound to a distributor, but never registered.
  await h.setSessionValues({ distributor_id: '1', vehicle_name: 'VAN-01' });
  await h.open();
  await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
  await h.page.getByText('Device not set', { exact: true }).waitFor();
  await h.screenshot('device-not-set');
  await h.page.getByRole('button', { name: 'OK' }).click();
  await h.page.getByText('Sign In', { exact: true }).waitFor();
});

void test('logout from the drawer empties the user session and returns to the login page', async () => {
  await h.open();
  await h.page.evaluate(() => window.localStorage.clear());
  await h.setSessionValues({ device_id: 'HH-E2E-1', distributor_id: '1', vehicle_name: 'VAN-01' });
  await h.open();
  await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
  await h.page.getByRole('heading', { name: 'Outlets', exact: true }).waitFor();
  await h.page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await h.page.getByText('Logout', { exact: true }).filter({ visible: true }).first().click();
  await h.page.getByText('Logging Out...', { exact: true }).waitFor();
  // The menu slides shut first; the logout waits two seconds.
  await h.page.waitForTimeout(600);
  // About 600 ms of the two seconds have passed, which leaves roughly 1.4 s to take the picture
  // before the login page returns.
  await h.screenshot('logging-out');
  await h.page.getByText('Sign In', { exact: true }).waitFor();
  const stored = await h.page.evaluate(() => ({
    token: window.localStorage.getItem('ledgora.secure_token'),
    device: window.localStorage.getItem('ledgora.device_id'),
  }));
  // The device id written as device_id is read back under its ledgora. prefix: it must outlive the
  // logout, since a collector cannot log in without it.
  assert.deepEqual(stored, { token: '', device: 'HH-E2E-1' });
  assert.equal(await h.page.getByPlaceholder('Username').inputValue(), '');
});
