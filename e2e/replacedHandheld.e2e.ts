// Two handhelds under one device name: a second handheld registered under a name another
// one holds asks "Replace the handheld registered as HH-7?", and once replaced, the first
// handheld is told so at its next request instead of sharing the device id.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { choose, openDrawerEntry, prepareHandheld, visible } from './flows';
import { DEMO_USERS, startHarness, VIEWPORT, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness({ artifactsSubdir: 'replaced' });
});

after(async () => {
  await h?.close();
});

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${__dirname}/artifacts/replaced/${name}.png` });
};

void test('a handheld registered under a held name asks first, and the old one is told it was replaced', async () => {
  const first = h.page;
  try {
    // The first handheld: registered as HH-7, and a collector working on it.
    await prepareHandheld(h, 'HH-7', ['Colombo North']);
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await first.getByTestId('beat-dropdown').filter({ visible: true }).first().waitFor();
    await openDrawerEntry(first, 'Sync');
    const firstHandheld = await first.getByTestId('sync-handheld').innerText();
    assert.match(firstHandheld, /^Handheld [2-9A-HJKMNP-Z]{4}$/);
    await shot(first, 'sync-handheld');

    // A second handheld (a browser profile of its own: its own store and installation).
    const context = await h.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    const second = await context.newPage();
    await second.goto(h.url);
    await second.getByPlaceholder('Username').fill(DEMO_USERS.superadmin.username);
    await second.getByPlaceholder('Password').fill(DEMO_USERS.superadmin.password);
    await second.getByText('Sign In', { exact: true }).click();
    await choose(second, 'distributor-dropdown', 'Northwind Distributors');
    await choose(second, 'vehicle-dropdown', 'VAN-01');
    await visible(second, 'Save').click();
    await second.getByTestId('alert-button-OK').click();
    await openDrawerEntry(second, 'Add Device');
    await second.getByLabel('New Device Name / Edit:').fill('HH-7');
    await visible(second, 'Kandy Road').click();
    await visible(second, 'Save').click();
    await second.getByText('Replace the handheld registered as HH-7?', { exact: true }).waitFor();
    await shot(second, 'replace-question');
    await second.getByTestId('alert-button-Replace').click();
    await second.getByText('Successfully registered device', { exact: true }).waitFor();
    await second.getByTestId('alert-button-OK').click();
    assert.ok(await second.evaluate(() => window.localStorage.getItem('ledgora.device_id')));

    // The first handheld's next request naming the device is refused, and it says so.
    await openDrawerEntry(first, 'Outlets');
    await first.getByText('This handheld was replaced', { exact: true }).waitFor();
    await shot(first, 'handheld-replaced');
    await first.getByTestId('alert-button-OK').click();
    await context.close();
  } catch (error) {
    await h.screenshot('failure').catch(() => undefined);
    throw error;
  }
});
