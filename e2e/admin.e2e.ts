// The administration screens in the browser: a super administrator binds a fresh handheld,
// registers it with two beats and adds a collector, who can then log in on it; a
// distributor administrator changes that collector's password, and the old one is refused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { choose, logout, openDrawerEntry, visible } from './flows';
import { DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness({ artifactsSubdir: 'admin' });
});

after(async () => {
  // h is still unset if startHarness failed, and the optional call keeps that first error from
  // being followed by a second one.
  await h?.close();
});

const NEW_COLLECTOR = { username: 'e2e.collector', password: 'First@Pass1' };
const NEW_PASSWORD = 'Second@Pass2';

/**
 * Hidden matches are skipped because the same placeholder, such as 'Enter User Name', is used on
 * more than one page. first() keeps Playwright from throwing when several visible fields match.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

/** Opens a drawer page and waits for its heading. */
async function openDrawerPage(page: Page, title: string) {
  await openDrawerEntry(page, title);
  await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
}

/** Waits for fades and slides to end before a picture. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Waits for the alert to appear, presses OK and waits until it has left the page, so the next step
 * neither clicks into it nor matches its text.
 */
async function closeAlert(page: Page, title: string) {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByTestId('alert-button-OK').click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

async function stored(page: Page, key: string): Promise<string | null> {
  // The callback runs in the browser and can't see this function's variables, so key is handed
  // over as an argument. A key that was never stored gives null.
  return page.evaluate((k) => window.localStorage.getItem(`ledgora.${k}`), key);
}

void test('administrators prepare a handheld for a new collector', async () => {
  try {
    await prepareHandheld();
  } catch (error) {
    // A screenshot that fails is ignored, so the error thrown below is still the one that stopped
    // the test.
    await h.screenshot('failure').catch(() => undefined);
    throw error;
  }
});

/**
 * One long scenario whose steps build on each other: the collector can log in on this handheld
 * only after the distributor, device and account steps, and the password change needs that same
 * account. The steps can't be reordered or run alone.
 */
async function prepareHandheld() {
  const { page } = h;
  // localStorage belongs to an origin, so the app has to be open before it can be cleared. The
  // second open starts the app again with nothing stored.
  await h.open();
  await page.evaluate(() => window.localStorage.clear());
  await h.open();

  // Distributor and vehicle.
  await h.login(DEMO_USERS.superadmin.username, DEMO_USERS.superadmin.password);
  await page.getByRole('heading', { name: 'Distributor', exact: true }).waitFor();
  // Lets the page's requests finish before the screenshot and the dropdown choices.
  await page.waitForLoadState('networkidle');
  await h.screenshot('distributor-empty');
  await choose(page, 'distributor-dropdown', 'Northwind Distributors');
  await choose(page, 'vehicle-dropdown', 'VAN-01');
  await h.screenshot('distributor-chosen');
  await visible(page, 'Save').click();
  await page.getByText('Distributor and Device has been saved', { exact: true }).waitFor();
  await settle(page);
  await h.screenshot('distributor-saved');
  await closeAlert(page, 'Saved successfully');
  // localStorage holds strings, so the ids are compared as '1' and '501' and not as numbers.
  assert.equal(await stored(page, 'distributor_id'), '1');
  assert.equal(await stored(page, 'company_distributor_id'), '501');
  assert.equal(await stored(page, 'vehicle_name'), 'VAN-01');

  // This handheld, with two beats.
  await openDrawerPage(page, 'Add Device');
  // The beats must have arrived before the form is filled and two of them are pressed.
  await visible(page, 'Kandy Road').waitFor();
  await page.getByLabel('New Device Name / Edit:').fill('E2E-ADMIN-HH');
  await visible(page, 'Colombo North').click();
  await visible(page, 'Harbour Line').click();
  await h.screenshot('add-device-filled');
  await visible(page, 'Save').click();
  await page.getByText('Successfully registered device', { exact: true }).waitFor();
  await closeAlert(page, 'Successfully registered device');
  const deviceId = await stored(page, 'device_id');
  // A missing id becomes an empty string, which fails the pattern because it asks for at least one
  // digit.
  assert.match(deviceId ?? '', /^\d+$/);
  await h.screenshot('add-device-cleared');

  await openDrawerPage(page, 'Devices');
  await visible(page, 'Device Name: E2E-ADMIN-HH').waitFor();
  await h.screenshot('devices');

  // The collector account.
  await openDrawerPage(page, 'Add User');
  await page.waitForLoadState('networkidle');
  await field(page, 'Enter User Name').fill(NEW_COLLECTOR.username);
  await choose(page, 'role-dropdown', 'RegularUser');
  await field(page, 'Enter Password').fill(NEW_COLLECTOR.password);
  await field(page, 'Confirm Password').fill(NEW_COLLECTOR.password);
  await h.screenshot('add-user-filled');
  await visible(page, 'Save').click();
  await closeAlert(page, 'Successfully Created User');
  // An empty name field shows that the form was reset after the user was created.
  assert.equal(await field(page, 'Enter User Name').inputValue(), '');

  // Back on the first page, the stored assignment can no longer be changed.
  await openDrawerPage(page, 'Distributor');
  await page.waitForLoadState('networkidle');
  // Save is pressed without choosing anything, so the names in the message come from what was
  // stored earlier.
  await visible(page, 'Save').click();
  // Matches only the start, because the message goes on with the distributor and vehicle names.
  // The full text is compared next.
  await page.getByText(/^Distributor and Vehicle has been saved already/).waitFor();
  assert.equal(
    await page.getByTestId('admin-message').innerText(),
    'Distributor and Vehicle has been saved already\n Distributor Name :Northwind Distributors\nVehicle Name :VAN-01',
  );
  await h.screenshot('distributor-already-saved');

  await openDrawerPage(page, 'Disable User');
  await page.waitForLoadState('networkidle');
  await h.screenshot('disable-user');
  await logout(page);

  // The new collector works on this handheld.
  await h.login(NEW_COLLECTOR.username, NEW_COLLECTOR.password);
  // A collector lands on 'Outlets', while the super administrator started on 'Distributor' and the
  // distributor administrator starts on 'Add User'. The heading therefore also confirms the role
  // of the new account.
  await page.getByRole('heading', { name: 'Outlets', exact: true }).waitFor();
  await logout(page);

  // A distributor administrator changes the collector's password.
  await h.login(DEMO_USERS.dadmin.username, DEMO_USERS.dadmin.password);
  await page.getByRole('heading', { name: 'Add User', exact: true }).waitFor();
  await openDrawerPage(page, 'Change Password');
  await field(page, 'Enter User Name').fill(NEW_COLLECTOR.username);
  // The wrong old password goes first, with matching new ones, so that the old password is the
  // reason for the refusal.
  await field(page, 'Old Password').fill('not-the-password');
  await field(page, 'New Password').fill(NEW_PASSWORD);
  await field(page, 'Confrim Password').fill(NEW_PASSWORD);
  await visible(page, 'Save').click();
  await visible(page, 'Invalid Credentials').waitFor();
  await h.screenshot('change-password-refused');
  // Only the old password is typed again, so this step also relies on the form keeping its other
  // fields after a refusal.
  await field(page, 'Old Password').fill(NEW_COLLECTOR.password);
  await visible(page, 'Save').click();
  await page.getByText('Successfully Updated The Password', { exact: true }).waitFor();
  // The alert is already in the page but may still be fading in, which would blur the picture.
  await settle(page);
  await h.screenshot('change-password-done');
  await closeAlert(page, 'Successfully Updated The Password');
  await visible(page, 'Close').click();
  await page.getByRole('heading', { name: 'Add User', exact: true }).waitFor();
  await logout(page);

  // The old password is refused; the new one works.
  await h.login(NEW_COLLECTOR.username, NEW_COLLECTOR.password);
  await page.getByTestId('login-error').getByText('Invalid Credentials').waitFor();
  // The refused attempt leaves the login page open, so the new password can be tried without
  // reopening the app.
  await h.login(NEW_COLLECTOR.username, NEW_PASSWORD);
  await page.getByRole('heading', { name: 'Outlets', exact: true }).waitFor();
}
