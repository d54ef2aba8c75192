// Amounts in the browser: a cash amount beyond any number ("1e400") makes no entry and
// leaves the invoice as it was; a real payment made afterwards uploads and the service
// accepts it. Screenshots go to e2e/artifacts/amounts/.
//
//   node e2e/run.mjs amounts
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { amountOf, choose, openDrawerEntry, prepareHandheld } from './flows';
import { chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'amounts' });
});
after(async () => {
  await h?.close();
});

void test(
  'an amount of 1e400 makes no entry and a later upload goes through',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    try {
      await prepareHandheld(harness, 'E2E-AMT-01', ['Kandy Road']);
      await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
      await choose(page, 'beat-dropdown', 'Kandy Road');
      const firstOutlet = page.getByTestId('outlets-row-0');
      await firstOutlet.waitFor();
      const [outletName] = (await firstOutlet.innerText()).split('\n');
      await firstOutlet.click();

      const firstInvoice = page.getByTestId('invoices-row-0');
      await firstInvoice.waitFor();
      const cells = (await firstInvoice.innerText()).split('\n');
      const invoiceNo = cells[1];
      const owedText = cells[cells.length - 1];

      await page.getByTestId(`tick-${invoiceNo}`).click();
      await page.getByTestId('cash-amount').fill('1e400');
      await page.getByTestId('cash-add').click();
      // The field empties as after any Add, but no entry is made and nothing is taken off.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="cash-amount"]') as HTMLInputElement | null)
            ?.value === '',
      );
      assert.equal(await page.getByText('Cash Amount', { exact: true }).count(), 0);
      const after1e400 = (await firstInvoice.innerText()).split('\n');
      assert.equal(after1e400[after1e400.length - 1], owedText);
      await harness.screenshot('after-1e400');

      // A real payment of 25.00 on the same invoice, saved and uploaded.
      await page.getByTestId(`tick-${invoiceNo}`).click();
      await page.getByTestId('cash-amount').fill('25');
      await page.getByTestId('cash-add').click();
      await page.getByText('Cash Amount', { exact: true }).waitFor();
      await page.getByTestId('payment-save').click();
      await page
        .getByTestId(/^outlets-row-/)
        .filter({ hasText: outletName })
        .first()
        .waitFor();

      await openDrawerEntry(page, 'Sync');
      await page.getByText('Upload', { exact: true }).click();
      await page.getByTestId('alert-title').waitFor();
      assert.equal(await page.getByTestId('alert-title').innerText(), 'Sync Successful ');
      await page.getByTestId('alert-button-OK').click();
      await harness.screenshot('uploaded');

      // The service took exactly the 25.00: the invoice now owes that much less.
      await openDrawerEntry(page, 'Outlets');
      await choose(page, 'beat-dropdown', 'Kandy Road');
      const row = page
        .getByTestId(/^outlets-row-/)
        .filter({ hasText: outletName })
        .first();
      await row.click();
      await firstInvoice.waitFor();
      const afterUpload = (await firstInvoice.innerText()).split('\n');
      assert.equal(afterUpload[1], invoiceNo);
      assert.equal(
        amountOf(afterUpload[afterUpload.length - 1]),
        Math.round((amountOf(owedText) - 25) * 100) / 100,
      );
    } catch (error) {
      await harness.screenshot('failure');
      throw error;
    }
  },
);
