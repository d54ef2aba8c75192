// A collector's day end in the browser against the demo service: a cash payment and a
// cheque, a blind count short by 10.00 with its reason, "Close Day", the hand-over sheet
// in the print frame (and "COPY" on a second print), the record sent twice (the first
// answer lost on the way back) and the distributor administrator's "Day Ends" list
// showing it once. Screenshots go to e2e/artifacts/dayEnd/.
//
//   node e2e/run.mjs dayEnd
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { scanPage } from './axe';
import { choose, logout, openDrawerEntry, prepareHandheld, visible } from './flows';
import { ARTIFACTS_DIR, chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'dayEnd' });
});
after(async () => {
  await h?.close();
});

const DEVICE = 'E2E-DAYEND-01';

function localDateDigits(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
}

/** The HTML of the document the print frame holds after `print` was pressed. */
async function printedHtml(page: Page, print: () => Promise<void>): Promise<string> {
  const frame = page.locator('#ledgora-print-frame');
  await page.evaluate(() => document.getElementById('ledgora-print-frame')?.remove());
  await print();
  await frame.waitFor({ state: 'attached' });
  return frame.evaluate((el) => (el as HTMLIFrameElement).srcdoc);
}

void test(
  'a closed day reaches the distributor once, with its sheet printed',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    await prepareHandheld(harness, DEVICE, ['Kandy Road']);

    // The collector takes 100.00 cash and a 50.00 cheque against the first invoice. The
    // payment screen reads the banks when it opens: wait until the first login stored them.
    const banksStored = page.waitForEvent('console', (message) =>
      message.text().startsWith('Inserted Branch Data'),
    );
    await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await choose(page, 'beat-dropdown', 'Kandy Road');
    const firstOutlet = page.getByTestId('outlets-row-0');
    await firstOutlet.waitFor();
    await banksStored;
    const outletName = (await firstOutlet.innerText()).split('\n')[0];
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
    await page.getByTestId('toast-message').waitFor();
    await page.getByTestId('toast-close').click();

    // The day end: counts first, the expected cash nowhere yet.
    await openDrawerEntry(page, 'Day End');
    await page.getByTestId('day-cash-count').waitFor();
    assert.deepEqual((await page.getByTestId('day-cash-count').innerText()).split('\n'), [
      'Cash payments',
      '1',
    ]);
    assert.equal(await page.getByTestId('expected-cash').count(), 0);
    assert.ok((await page.getByTestId('day-cheques').innerText()).includes('No 456789'));
    await harness.screenshot('day-end');
    assert.deepEqual(await scanPage(page), [], 'accessibility violations on the Day End screen');

    // The payment's receipt again, from the Day End's list: the same save, marked "COPY".
    const receipt = await printedHtml(page, () =>
      page.locator('[data-testid^="day-receipt-"]').first().click(),
    );
    assert.ok(receipt.includes('<p class="copy">COPY</p>'), 'the receipt again is not a copy');
    for (const part of [outletName, '100.00', '456789', 'Total: 150.00']) {
      assert.ok(receipt.includes(part), `the receipt again lacks ${part}`);
    }

    await visible(page, 'Count Cash').click();
    await page.getByLabel('Pieces of 50', { exact: true }).fill('1');
    await page.getByLabel('Pieces of 20', { exact: true }).fill('2');
    assert.deepEqual((await page.getByTestId('counted-total').innerText()).split('\n'), [
      'Counted total',
      '90.00',
    ]);
    await visible(page, 'In hand').click();
    await visible(page, 'Confirm Count').click();
    assert.deepEqual((await page.getByTestId('variance').innerText()).split('\n'), [
      'Variance',
      '-10.00 short',
    ]);
    await choose(page, 'variance-reason', 'Short');
    await page.waitForTimeout(400);
    await page.getByTestId('count-result').scrollIntoViewIfNeeded();
    await harness.screenshot('day-end-count');
    await visible(page, 'Close Day').click();

    // Numbered by the id the service gave the handheld, its installation, the working day
    // and the sequence.
    const closed = page.locator('[data-testid^="settlement-"]').first();
    await closed.waitFor();
    const number = ((await closed.getAttribute('data-testid')) ?? '').slice('settlement-'.length);
    assert.match(number, new RegExp(`^\\d+-[2-9A-HJKMNP-Z]{4}-${localDateDigits(new Date())}-1$`));
    await closed.scrollIntoViewIfNeeded();
    await harness.screenshot('day-end-closed');

    // The sheet goes to the print frame; a second print says "COPY".
    const sheet = await printedHtml(page, () => page.getByTestId(`print-${number}`).click());
    for (const part of [
      number,
      'VAN-01',
      outletName,
      '456789',
      'Commercial Bank',
      'Kandy',
      'Expected</dt><dd>100.00',
      'Counted</dt><dd>90.00',
      'Variance</dt><dd>-10.00 short (Short)',
      'Cheques in hand</dt><dd>1 (50.00)',
      'Grand total</dt><dd>140.00',
      'Waiting for upload</dt><dd>2 (150.00)',
      'Collector signature',
      'Cashier signature',
    ]) {
      assert.ok(sheet.includes(part), `the sheet lacks ${part}`);
    }
    assert.ok(!sheet.includes('COPY'));
    writeFileSync(join(ARTIFACTS_DIR, 'dayEnd', 'hand-over-sheet.html'), sheet);
    const sheetPage = await harness.context.newPage();
    await sheetPage.setViewportSize({ width: 560, height: 760 });
    await sheetPage.setContent(sheet);
    await sheetPage.screenshot({ path: join(ARTIFACTS_DIR, 'dayEnd', 'hand-over-sheet.png') });
    await sheetPage.close();
    const copy = await printedHtml(page, () => page.getByTestId(`print-${number}`).click());
    assert.ok(copy.includes('<p class="copy">COPY</p>'));

    // Sent twice: the service books the first send, its answer is lost on the way back,
    // and the handheld sends the same record again under the same key.
    let sends = 0;
    await page.route('**/api/Home/SaveDayEnd', async (route) => {
      sends += 1;
      if (sends === 1) {
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await page.getByTestId('send-day-end').click();
    await page
      .getByText('The day end could not be sent. It stays on this handheld for the next try.')
      .waitFor();
    await page.getByTestId('send-day-end').click();
    await page.getByText('The day end is with the service.').waitFor();
    assert.equal(sends, 2);
    await page.unrouteAll();

    // The distributor administrator sees it once.
    await logout(page);
    await harness.login(DEMO_USERS.dadmin.username, DEMO_USERS.dadmin.password);
    await openDrawerEntry(page, 'Day Ends');
    const card = page.getByTestId(`day-end-${number}`);
    await card.waitFor();
    assert.equal(await page.locator('[data-testid^="day-end-"]').count(), 1);
    const cardText = (await card.innerText()).split('\n');
    for (const part of [DEVICE, 'collector', number, '100.00', '90.00', '-10.00 short', 'Short']) {
      assert.ok(cardText.includes(part), `the Day Ends card lacks ${part}: ${cardText.join('|')}`);
    }
    await harness.screenshot('day-ends');
    assert.deepEqual(await scanPage(page), [], 'accessibility violations on the Day Ends screen');
  },
);
