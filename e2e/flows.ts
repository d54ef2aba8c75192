// Steps the browser tests share: finding what is on screen, drop-downs, the drawer, logging
// out, and a super administrator preparing a fresh handheld for a collector.
import type { Page } from 'playwright-core';

import { DEMO_USERS, type Harness } from './harness';

/** The first visible element whose whole text is `text`. */
export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens the drop-down `testId` and picks the item labelled `label`. */
export async function choose(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).filter({ visible: true }).first().click();
  await page.getByTestId(`${testId} flatlist`).getByText(label, { exact: true }).click();
}

/** Opens the drawer and presses its entry `title`. */
export async function openDrawerEntry(page: Page, title: string) {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await visible(page, title).click();
  // Let the drawer finish closing before anything is read or photographed.
  await page.waitForTimeout(600);
}

/** Logs out through the drawer and waits for the login page. */
export async function logout(page: Page) {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await visible(page, 'Logout').click();
  await page.getByText('Sign In', { exact: true }).waitFor({ timeout: 15_000 });
}

/** An amount as the screens show it, back to a number: "57,419.86" gives 57419.86. */
export const amountOf = (text: string) => Number(text.replace(/,/g, ''));

/**
 * The super administrator binds the handheld to Northwind Distributors and VAN-01, registers
 * it as `deviceName` with `beats`, and logs out.
 */
export async function prepareHandheld(harness: Harness, deviceName: string, beats: string[]) {
  const { page } = harness;
  await harness.login(DEMO_USERS.superadmin.username, DEMO_USERS.superadmin.password);
  await choose(page, 'distributor-dropdown', 'Northwind Distributors');
  await choose(page, 'vehicle-dropdown', 'VAN-01');
  await visible(page, 'Save').click();
  await page.getByTestId('alert-button-OK').click();
  await openDrawerEntry(page, 'Add Device');
  await page.getByLabel('New Device Name / Edit:').fill(deviceName);
  for (const beat of beats) await visible(page, beat).click();
  await visible(page, 'Save').click();
  await page.getByTestId('alert-button-OK').click();
  await logout(page);
}
