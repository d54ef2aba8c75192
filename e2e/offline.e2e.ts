// Collection without the service: a collector makes two beats available offline, the demo
// service stops, the collector opens an outlet, pays and saves against the kept figures
// ("Offline: figures from …"), the service comes back, the upload goes, and the figures
// shown then are the service's books. A second tab of the app meanwhile says that the app
// is open elsewhere. Screenshots go to e2e/artifacts/offline/.
//
//   node e2e/run.mjs offline
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { createDemoService, type DemoService } from '../demo-service/src';
import { amountOf, choose, openDrawerEntry, prepareHandheld, visible } from './flows';
import {
  chromiumPath,
  DEFAULT_SUBSCRIPTION_KEY,
  DEMO_USERS,
  E2E_PORT,
  E2E_SERVICE_URL,
  startHarness,
  type Harness,
} from './harness';

let h: Harness | undefined;
let restarted: DemoService | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'offline' });
});
after(async () => {
  await restarted?.close().catch(() => undefined);
  await h?.close();
});

const BEATS = ['Kandy Road', 'Harbour Line'];

async function firstOutlet(page: Page): Promise<{ name: string; owed: number }> {
  const row = page.getByTestId('outlets-row-0');
  await row.waitFor();
  const [name, owed] = (await row.innerText()).split('\n');
  return { name, owed: amountOf(owed) };
}

async function outletAmount(page: Page, name: string): Promise<number | undefined> {
  const rows = await page.locator('[data-testid^="outlets-row-"]').allInnerTexts();
  const row = rows.map((text) => text.split('\n')).find(([rowName]) => rowName === name);
  return row ? amountOf(row[1]) : undefined;
}

/** What the service's books say the outlet owes, asked as the app asks. */
async function booksOwe(page: Page, outletName: string): Promise<number | undefined> {
  const session = await page.evaluate(() => ({
    token: localStorage.getItem('ledgora.secure_token'),
    distributorId: localStorage.getItem('ledgora.distributor_id'),
    vehicle: localStorage.getItem('ledgora.vehicle_name'),
    beat: localStorage.getItem('ledgora.beat_id'),
  }));
  const beatId = (JSON.parse(session.beat ?? '{}') as { beatId?: number }).beatId;
  const response = await fetch(
    `${E2E_SERVICE_URL}/Home/AllOutletPendingAmounts?distributorId=${session.distributorId}` +
      `&beatId=${beatId}&vehicleName=${encodeURIComponent(session.vehicle ?? '')}`,
    {
      headers: {
        Authorization: `Bearer ${session.token}`,
        'Ocp-Apim-Subscription-Key': DEFAULT_SUBSCRIPTION_KEY,
      },
    },
  );
  const answer = (await response.json()) as {
    data: { outletName: string; pendingAmount: number }[];
  };
  return answer.data.find((row) => row.outletName === outletName)?.pendingAmount;
}

void test(
  'a collector works a beat without the service and uploads once it is back',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const { page } = h;
    await prepareHandheld(h, 'E2E-OFFLINE-01', BEATS);
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await page.getByTestId('beat-dropdown').waitFor();

    // Ready for the day: both beats and every outlet's invoices kept on the handheld.
    await openDrawerEntry(page, 'Sync');
    await visible(page, 'Make beats available offline').click();
    const summary = page.getByTestId('readiness-summary');
    await summary.waitFor({ timeout: 60_000 });
    assert.match(
      await summary.innerText(),
      /^Kept \d+ outlets and \d+ invoices for offline use; 0 outlets failed\.$/,
    );
    await h.screenshot('ready-for-the-day');

    // A second tab of the app finds the local database taken.
    const second = await h.context.newPage();
    await second.goto(h.url);
    await second
      .getByText('Ledgora is open in another tab. Close it to use this one.', { exact: true })
      .waitFor();
    await second.screenshot({ path: `${__dirname}/artifacts/offline/second-tab.png` });
    await second.close();

    // The service stops.
    const { dataFile, webDir } = h.service.settings;
    await h.service.close();

    await openDrawerEntry(page, 'Outlets');
    await choose(page, 'beat-dropdown', BEATS[0]);
    const offline = page.getByTestId('offline-figures');
    await offline.waitFor({ timeout: 40_000 });
    assert.match(await offline.innerText(), /^Offline: figures from \d\d:\d\d$/);
    const outlet = await firstOutlet(page);
    await h.screenshot('home-offline');

    await page.getByTestId('outlets-row-0').click();
    // The payment screen has a line of its own above the kept invoices.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="offline-figures"]').length >= 2,
      undefined,
      { timeout: 40_000 },
    );
    const firstInvoice = page.getByTestId('invoices-row-0');
    await firstInvoice.waitFor({ timeout: 40_000 });
    const invoiceNo = (await firstInvoice.innerText()).split('\n')[1];
    await page.getByTestId(`tick-${invoiceNo}`).click();
    await page.getByTestId('cash-amount').fill('100');
    await page.getByTestId('cash-add').click();
    await page.getByText('Cash Amount', { exact: true }).waitFor();
    await h.screenshot('payment-offline');
    await page.getByTestId('payment-save').click();
    await page.waitForFunction(
      ([name, owed]) =>
        Array.from(document.querySelectorAll('[data-testid^="outlets-row-"]')).some((row) => {
          const [rowName, amount] = (row as HTMLElement).innerText.split('\n');
          return rowName === name && Number(amount.replace(/,/g, '')) === owed;
        }),
      [outlet.name, Math.round((outlet.owed - 100) * 100) / 100] as const,
      { timeout: 40_000 },
    );
    await h.screenshot('home-offline-after-save');

    // The service comes back on the same books; the upload goes.
    restarted = await createDemoService({
      port: E2E_PORT,
      dataFile,
      webDir: webDir ?? undefined,
      log: () => undefined,
    });
    await openDrawerEntry(page, 'Sync');
    const upload = page.getByText('Upload', { exact: true });
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('[role="button"]')).some(
          (b) =>
            (b as HTMLElement).innerText === 'Upload' && b.getAttribute('aria-disabled') === 'true',
        ),
      undefined,
      { timeout: 60_000 },
    );
    await upload.click();
    await page.getByTestId('alert-title').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('alert-title').innerText(), 'Sync Successful ');
    await page.getByTestId('alert-button-OK').click();

    // Fresh figures: no offline line, and the outlet shows what the books say.
    await openDrawerEntry(page, 'Outlets');
    await page.getByTestId('outlets-row-0').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="offline-figures"]'));
    const books = await booksOwe(page, outlet.name);
    assert.ok(books !== undefined);
    assert.ok(
      Math.abs(books - (outlet.owed - 100)) < 0.005,
      `books ${books}, shown before ${outlet.owed}`,
    );
    assert.equal(await outletAmount(page, outlet.name), Math.round(books * 100) / 100);
    await h.screenshot('home-after-upload');
  },
);
