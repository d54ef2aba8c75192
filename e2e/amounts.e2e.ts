// Amounts in the browser: a cash amount beyond any number ("1e400") or with more than a
// number in it ("1,000") is refused with a message, makes no entry and leaves the field,
// the tick and the invoice as they were; a real payment made afterwards uploads and the
// service accepts it. Screenshots go to e2e/artifacts/amounts/.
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
  'amounts of 1e400 and 1,000 are refused and a later upload goes through',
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
      // The tick, the number, the amount, then the invoice's age.
      const owedText = cells[2];

      await page.getByTestId(`tick-${invoiceNo}`).click();
      for (const [typed, message] of [
        ['1e400', 'The amount is too large'],
        ['1,000', 'Please enter a valid amount'],
      ]) {
        await page.getByTestId('cash-amount').fill(typed);
        await page.getByTestId('cash-add').click();
        await page.getByTestId('payment-message').filter({ hasText: message }).waitFor();
        // Nothing changes: the text and the tick stay, no entry, nothing taken off.
        assert.equal(await page.getByTestId('cash-amount').inputValue(), typed);
        assert.equal(await page.getByText('Cash Amount', { exact: true }).count(), 0);
        const after = (await firstInvoice.innerText()).split('\n');
        assert.equal(after[2], owedText);
        await harness.screenshot(`refused-${typed.replace(/\W/g, '')}`);
      }

      // A real payment of 25.00 on the same invoice, still ticked, saved and uploaded.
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
      assert.equal(amountOf(afterUpload[2]), Math.round((amountOf(owedText) - 25) * 100) / 100);
    } catch (error) {
      await harness.screenshot('failure');
      throw error;
    }
  },
);
