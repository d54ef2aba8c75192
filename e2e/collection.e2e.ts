// A collector's day in the browser: a super administrator binds the handheld and
// registers it with two beats; the collector then sees exactly those beats, pays one
// outlet in cash over two invoices and by cheque over a third, saves, and finds the
// outlet's amount reduced on the home tab. Screenshots go to e2e/artifacts/collection/.
//
//   node e2e/run.mjs collection

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { amountOf, choose, prepareHandheld } from './flows';
import { chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'collection' });
});
after(async () => {
  await h?.close();
});

void test(
  'a collector pays an outlet in cash and by cheque',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    const shot = (name: string) => harness.screenshot(name);
    try {
      // The super administrator binds the handheld and registers it with two beats.
      await prepareHandheld(harness, 'E2E-HH-07', ['Kandy Road', 'Harbour Line']);

      // The collector sees exactly the handheld's two beats.
      await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
      await page.getByTestId('beat-dropdown').click();
      const beatList = page.getByTestId('beat-dropdown flatlist');
      await beatList.getByText('Harbour Line', { exact: true }).waitFor();
      assert.deepEqual((await beatList.innerText()).split('\n'), ['Kandy Road', 'Harbour Line']);
      await beatList.getByText('Kandy Road', { exact: true }).click();

      const firstOutlet = page.getByTestId('outlets-row-0');
      await firstOutlet.waitFor();
      await shot('home');
      const [outletName, owedText] = (await firstOutlet.innerText()).split('\n');
      const owed = amountOf(owedText);
      await firstOutlet.click();

      // Cash over the first two invoices: all of the first and 100.00 of the second.
      await page.getByTestId('invoices-row-2').waitFor();
      const invoiceAmount = async (row: number) =>
        amountOf(
          // The tick, the number, the amount, then the age where the service gives dates.
          (await page.getByTestId(`invoices-row-${row}`).innerText()).split('\n')[2] ?? '',
        );
      const first = await invoiceAmount(0);
      const third = await invoiceAmount(2);
      const rowNo = async (row: number) =>
        (await page.getByTestId(`invoices-row-${row}`).innerText()).split('\n')[1];
      const [firstNo, secondNo, thirdNo] = [await rowNo(0), await rowNo(1), await rowNo(2)];
      await page.getByTestId(`tick-${firstNo}`).click();
      await page.getByTestId(`tick-${secondNo}`).click();
      const cash = Math.round((first + 100) * 100) / 100;
      await page.getByTestId('cash-amount').fill(String(cash));
      await page.getByTestId('cash-add').click();
      await page.getByText('Cash Amount', { exact: true }).waitFor();

      // A cheque of 50.00 over the third.
      await page.getByTestId(`tick-${thirdNo}`).click();
      await page.getByTestId('add-cheque').click();
      await page.getByTestId('cheque-amount').fill('50');
      await page.getByTestId('cheque-number').fill('700123');
      await choose(page, 'bank-dropdown', 'Commercial Bank');
      await choose(page, 'branch-dropdown', 'Kandy');
      await shot('cheque-form');
      await page.getByTestId('cheque-add').click();
      await page.getByTestId('cheque-add').waitFor({ state: 'hidden' });
      await page.getByText('Chq.No', { exact: true }).waitFor();
      assert.equal(await invoiceAmount(2), Math.round((third - 50) * 100) / 100);
      await shot('payment');

      await page.getByTestId('payment-save').click();
      const row = page.getByTestId(/^outlets-row-/).filter({ hasText: outletName });
      await row.waitFor();
      await page.waitForFunction(
        ([name, expected]) =>
          Array.from(document.querySelectorAll('[data-testid^="outlets-row-"]')).some(
            (el) =>
              (el as HTMLElement).innerText.includes(name) &&
              (el as HTMLElement).innerText.includes(expected),
          ),
        [
          outletName,
          new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 }).format(
            Math.round((owed - cash - 50) * 100) / 100,
          ),
        ],
      );
      await shot('home-after-save');
    } catch (error) {
      await shot('failure');
      throw error;
    }
  },
);
