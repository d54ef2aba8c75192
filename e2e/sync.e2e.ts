// A collector's upload in the browser: a payment recorded on the handheld (cash and a
// cheque against one invoice) goes up with "Upload"; the home tab then shows the
// service's reduced figure with nothing left to deduct locally, and today's summary and
// cash report show the payment. Screenshots of each step go to e2e/artifacts/sync/.
//
//   node e2e/run.mjs sync
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { amountOf, choose, openDrawerEntry, prepareHandheld } from './flows';
import { chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'sync' });
});
after(async () => {
  await h?.close();
});

const shown = (value: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    value,
  );

/** The share of the animation's canvas pixels that are drawn (not transparent). */
function drawnShare(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const canvas = document.querySelector(`[data-testid="${id}"] canvas`) as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let drawn = 0;
    for (let at = 3; at < data.length; at += 4) if (data[at] > 0) drawn += 1;
    return drawn / (canvas.width * canvas.height);
  }, testId);
}

/** The amount the first outlet's row shows once it reads `expected`. */
async function waitForOutletAmount(page: Page, outletName: string, expected: number) {
  await page.waitForFunction(
    ([name, text]) =>
      Array.from(document.querySelectorAll('[data-testid^="outlets-row-"]')).some((row) => {
        const lines = (row as HTMLElement).innerText.split('\n');
        return lines[0] === name && lines[1] === text;
      }),
    [outletName, shown(expected)],
  );
}

void test(
  'an uploaded payment leaves the handheld and shows in the books',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const { page } = h;
    // The handheld is bound to a distributor and vehicle and registered with one beat.
    await prepareHandheld(h, 'E2E-SYNC-01', ['Kandy Road']);

    // The collector records 100.00 cash and a 50.00 cheque against the first invoice.
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await choose(page, 'beat-dropdown', 'Kandy Road');
    const firstOutlet = page.getByTestId('outlets-row-0');
    await firstOutlet.waitFor();
    const [outletName, owedText] = (await firstOutlet.innerText()).split('\n');
    const owed = amountOf(owedText);
    await firstOutlet.click();

    const firstInvoice = page.getByTestId('invoices-row-0');
    await firstInvoice.waitFor();
    const invoiceNo = (await firstInvoice.innerText()).split('\n')[1];
    await page.getByTestId(`tick-${invoiceNo}`).click();
    await page.getByTestId('cash-amount').fill('100');
    await page.getByTestId('cash-add').click();
    await page.getByText('Cash Amount', { exact: true }).waitFor();
    await page.getByTestId(`tick-${invoiceNo}`).click();
    await page.getByTestId('add-cheque').click();
    await page.getByTestId('cheque-amount').fill('50');
    await page.getByTestId('cheque-number').fill('456789');
    await choose(page, 'bank-dropdown', 'Commercial Bank');
    await choose(page, 'branch-dropdown', 'Kandy');
    await page.getByTestId('cheque-add').click();
    await page.getByText('Chq.No', { exact: true }).waitFor();
    await page.getByTestId('payment-save').click();
    // Not yet uploaded: the home tab deducts the local rows from the service's figure.
    await waitForOutletAmount(page, outletName, owed - 150);

    await openDrawerEntry(page, 'Sync');
    const upload = page.getByText('Upload', { exact: true });
    await upload.waitFor();
    await h.screenshot('sync-buttons');

    // Hold the upload for a moment so the animation can be seen and photographed.
    await page.route('**/api/Home/SavePayments', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await upload.click();
    await page.getByTestId('sync-animation-upload').locator('canvas').waitFor();
    await page.waitForTimeout(400);
    assert.ok(
      (await drawnShare(page, 'sync-animation-upload')) > 0.02,
      'the upload loop draws into its canvas',
    );
    await h.screenshot('sync-animation');
    await page.getByTestId('alert-title').waitFor();
    assert.equal(await page.getByTestId('alert-title').innerText(), 'Sync Successful ');
    assert.equal(
      await page.getByTestId('alert-message').innerText(),
      'All of your collections are synced into the cloud',
    );
    await page.getByTestId('alert-button-OK').click();
    await page.unroute('**/api/Home/SavePayments');

    // The service now carries the payment and nothing is deducted twice.
    await openDrawerEntry(page, 'Outlets');
    await waitForOutletAmount(page, outletName, owed - 150);
    await openDrawerEntry(page, 'Sync');
    // The upload loop, kept from the first press, draws again in the view of the second.
    await page.route('**/api/Home/SavePayments', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await upload.click();
    await page.getByTestId('sync-animation-upload').locator('canvas').waitFor();
    await page.waitForTimeout(400);
    assert.ok(
      (await drawnShare(page, 'sync-animation-upload')) > 0.02,
      'the upload loop draws into its canvas again',
    );
    await page.getByTestId('alert-title').waitFor();
    assert.equal(await page.getByTestId('alert-title').innerText(), 'Cannot Sync');
    await page.getByTestId('alert-button-OK').click();
    await page.unroute('**/api/Home/SavePayments');
    assert.equal(
      await page.locator('canvas').filter({ visible: true }).count(),
      0,
      'no loop shows once its action has ended',
    );

    // The outlet synchronisation plays the sync loop: the bitmap layers and the matte draw.
    await page.route('**/api/DataSync/SyncOutlets*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByText('Sync Outlets', { exact: true }).click();
    await page.getByTestId('sync-animation-sync').locator('canvas').waitFor();
    await page.waitForTimeout(500);
    assert.ok(
      (await drawnShare(page, 'sync-animation-sync')) > 0.02,
      'the sync loop draws into its canvas',
    );
    await h.screenshot('sync-outlets-animation');
    await page.getByTestId('alert-title').waitFor();
    assert.equal(await page.getByTestId('alert-title').innerText(), 'Sync Outlets ');
    await page.getByTestId('alert-button-OK').click();

    // Today's summary has the cash and the cheque; the cash report lists the payment.
    await openDrawerEntry(page, 'Summary');
    await page.getByText('Get Summary', { exact: true }).click();
    const cashLine = page.getByTestId('summary-table-row-0');
    await cashLine.waitFor();
    assert.deepEqual((await cashLine.innerText()).split('\n'), ['Cash', '1', '100.00']);
    assert.deepEqual((await page.getByTestId('summary-table-row-1').innerText()).split('\n'), [
      'Cheque',
      '1',
      '50.00',
    ]);
    await h.screenshot('summary');

    await cashLine.click();
    await page.getByText('Report : Cash Report', { exact: true }).waitFor();
    const reportRow = page.getByTestId('report-row-0');
    await reportRow.waitFor();
    assert.deepEqual((await reportRow.innerText()).split('\n'), [
      outletName,
      invoiceNo,
      'N',
      '100.00',
    ]);
    // The total follows the first rows by a frame.
    await page.getByTestId('report-total').filter({ hasText: 'Total:100.00' }).waitFor();
    assert.equal(await page.getByTestId('report-total').innerText(), 'Total:100.00');
    await h.screenshot('cash-report');
  },
);
