// A collector's stops without payment in the browser against the demo service: visits
// recorded while the service cannot be reached (a long press on an outlet, "No Payment" on
// the payment screen), one a promise to pay for today, one a kilometre from where the
// outlet's first visit placed it; "Upload" sends them, the
// first answer is lost on the way back and the second send books nothing twice; the
// distributor administrator's "Visits" lists each stop once, and the next day the promise
// as broken. Screenshots go to e2e/artifacts/visits/.
//
//   node e2e/run.mjs visits
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { scanPage } from './axe';
import { choose, logout, openDrawerEntry, prepareHandheld, visible } from './flows';
import { chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'visits' });
});
after(async () => {
  await h?.close();
});

const DEVICE = 'E2E-VISITS-01';

const inputDate = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

/** Holds a press on the element long enough to be a long press. */
async function longPress(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function upload(page: Page) {
  await visible(page, 'Upload').click();
  await page.getByTestId('alert-button-OK').click();
}

void test(
  'visits recorded offline reach the distributor once, with the broken promise',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page, context } = harness;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 7.2906, longitude: 80.6337, accuracy: 15 });
    await prepareHandheld(harness, DEVICE, ['Kandy Road']);

    await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await choose(page, 'beat-dropdown', 'Kandy Road');
    const firstOutlet = page.getByTestId('outlets-row-0');
    await firstOutlet.waitFor();
    const firstName = (await firstOutlet.innerText()).split('\n')[0];
    const secondName = (await page.getByTestId('outlets-row-1').innerText()).split('\n')[0];

    // The service out of reach from here on: the visits stay on the handheld.
    await context.setOffline(true);

    // A long press on the first outlet: a promise to pay 500.00 today.
    await longPress(page, 'outlets-row-0');
    await page.getByText(`No Payment: ${firstName}`).waitFor();
    await choose(page, 'visit-outcome', 'Promised to pay');
    await page.getByTestId('visit-promise-amount').fill('5,00');
    await page.getByTestId('visit-promise-date').click();
    await page.getByTestId('date-input').fill(inputDate(new Date()));
    await page.getByTestId('date-confirm').click();
    await visible(page, 'Save Visit').click();
    assert.equal(
      await page.getByTestId('visit-message').innerText(),
      'Please enter a valid amount',
    );
    await page.getByTestId('visit-promise-amount').fill('500');
    await page.waitForTimeout(300);
    await harness.screenshot('visit-sheet-promise');
    await visible(page, 'Save Visit').click();
    await page.getByTestId('visit-save').waitFor({ state: 'detached' });
    // Due today: the outlet is marked on the list.
    const mark = page.locator('[data-testid^="promise-mark-"]');
    await mark.waitFor();
    assert.equal(await mark.innerText(), 'Promised 500.00 today');
    await page.waitForTimeout(400);
    await harness.screenshot('home-promise-due');

    // Back at the same outlet later, a kilometre away from where its first visit placed it:
    // recorded, and flagged.
    await context.setGeolocation({ latitude: 7.3006, longitude: 80.6337, accuracy: 15 });
    await longPress(page, 'outlets-row-0');
    await choose(page, 'visit-outcome', 'Owner absent');
    await visible(page, 'Save Visit').click();
    await page.getByTestId('visit-save').waitFor({ state: 'detached' });

    // "No Payment" on the second outlet's payment screen: a dispute, with its note.
    await page.getByTestId('outlets-row-1').click();
    await page.getByTestId('payment-no-payment').scrollIntoViewIfNeeded();
    await harness.screenshot('payment-no-payment');
    await page.getByTestId('payment-no-payment').click();
    await choose(page, 'visit-outcome', 'Dispute');
    await visible(page, 'Save Visit').click();
    assert.equal(await page.getByTestId('visit-message').innerText(), 'Please add a note');
    await page.getByTestId('visit-note').fill('Says invoice 12 was never delivered');
    await harness.screenshot('visit-sheet-dispute');
    await visible(page, 'Save Visit').click();
    await page.getByTestId('outlets-row-0').waitFor();

    // Back in reach: the first upload's answer for the visits is lost on its way back, the
    // second sends the same batch under the same key.
    await context.setOffline(false);
    let sends = 0;
    const keys: string[] = [];
    await page.route('**/api/Home/SaveVisits', async (route) => {
      sends += 1;
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (sends === 1) {
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await openDrawerEntry(page, 'Sync');
    await page.getByText('Upload', { exact: true }).waitFor();
    await upload(page);
    await upload(page);
    await page.waitForTimeout(500);
    assert.equal(sends, 2);
    assert.equal(keys[0], keys[1]);
    assert.ok(keys[0].length > 0);
    await page.unrouteAll();

    // The distributor administrator: each stop once, the promise, then broken the next day.
    await logout(page);
    await harness.login(DEMO_USERS.dadmin.username, DEMO_USERS.dadmin.password);
    await openDrawerEntry(page, 'Visits');
    const stops = page.getByTestId('visits-of-collector');
    await stops.waitFor();
    const stopsText = await stops.innerText();
    assert.ok(stopsText.includes('collector: 3 stops'), stopsText);
    for (const part of [
      firstName,
      secondName,
      'Promised to pay',
      'Dispute',
      'Says invoice 12 was never delivered',
      'Promised 500.00',
      'Owner absent',
    ]) {
      assert.ok(stopsText.includes(part), `the Visits card lacks ${part}: ${stopsText}`);
    }
    assert.match(stopsText, /Far from the outlet \(11\d\d m\)/);
    assert.equal(stopsText.match(/Far from the outlet/g)?.length, 1);
    await harness.screenshot('visits');
    assert.deepEqual(await scanPage(page), [], 'accessibility violations on the Visits screen');

    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await page.getByTestId('visits-date-calendar').click();
    await page.getByTestId('date-input').fill(inputDate(tomorrow));
    await page.getByTestId('date-confirm').click();
    await page.getByTestId('date-input').waitFor({ state: 'detached' });
    const broken = page.getByTestId('broken-promise-0');
    await broken.waitFor();
    const brokenText = await broken.innerText();
    assert.ok(brokenText.includes(firstName), brokenText);
    assert.ok(brokenText.includes('500.00'), brokenText);
    assert.ok(brokenText.includes('collector: paid 0.00'), brokenText);
    assert.equal(await page.locator('[data-testid^="broken-promise-"]').count(), 1);
    await harness.screenshot('visits-broken-promise');
  },
);
