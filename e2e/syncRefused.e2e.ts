// A payment the service refuses does not hold back the others. Two cash payments of two
// outlets wait on the Sync screen; the service refuses the second by its field path, the
// first goes up with "Upload the rest" (its alert says one payment stays set aside, and so
// does the "no data" alert of an upload with nothing else to send), the second stays set
// aside over a restart and goes up after "Try again". Screenshots go to
// e2e/artifacts/sync-refused/.
//
//   node e2e/run.mjs syncRefused
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { choose, openDrawerEntry, prepareHandheld } from './flows';
import { chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'sync-refused' });
});
after(async () => {
  await h?.close();
});

const UPLOAD_URL = '**/api/Home/SavePayments';
const BODY_KEYS = [
  'distributorId',
  'outletCashPayments',
  'outletChequePayments',
  'manualBillCashPayments',
  'manualBillChequePayments',
  'userId',
  'vehicleName',
];

interface CashRow {
  id: number;
  outletId: number;
  invoiceNo: number | string;
  cashAmount: number;
}

/** Records `amount` in cash on the first open invoice of the outlet in row `row`. */
async function recordCash(page: Page, row: number, amount: string) {
  const outlet = page.getByTestId(`outlets-row-${row}`);
  await outlet.waitFor();
  const outletName = (await outlet.innerText()).split('\n')[0]!;
  await outlet.click();
  const invoice = page.getByTestId('invoices-row-0');
  await invoice.waitFor();
  const invoiceNo = (await invoice.innerText()).split('\n')[1]!;
  await page.getByTestId(`tick-${invoiceNo}`).click();
  await page.getByTestId('cash-amount').fill(amount);
  await page.getByTestId('cash-add').click();
  await page.getByText('Cash Amount', { exact: true }).waitFor();
  await page.getByTestId('payment-save').click();
  await page.getByTestId('outlets-row-0').waitFor();
  return { outletName, invoiceNo };
}

/** Presses `button`, and yields the upload request it sends and the alert that follows. */
async function uploadWith(page: Page, button: string) {
  const sent = page.waitForRequest(
    (request: Request) => request.url().endsWith('/api/Home/SavePayments'),
    { timeout: 15_000 },
  );
  await page.getByText(button, { exact: true }).click();
  const request = await sent;
  await page.getByTestId('alert-title').waitFor();
  return {
    body: request.postDataJSON() as Record<string, unknown> & { outletCashPayments: CashRow[] },
    title: await page.getByTestId('alert-title').innerText(),
    message: await page.getByTestId('alert-message').innerText(),
  };
}

void test(
  'a refused payment is set aside, the rest go up, and it goes up once tried again',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const { page } = h;
    await prepareHandheld(h, 'E2E-SYNC-02', ['Kandy Road']);
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await choose(page, 'beat-dropdown', 'Kandy Road');
    const first = await recordCash(page, 0, '100');
    const second = await recordCash(page, 1, '40');
    assert.notEqual(first.outletName, second.outletName);

    await openDrawerEntry(page, 'Sync');
    const cashLine = page.getByTestId('pending-cashPayments');
    await cashLine.waitFor();
    assert.deepEqual((await cashLine.innerText()).split('\n'), ['Cash', '2', '140.00']);
    await page.getByTestId('pending-show').click();
    await page.getByTestId('waiting-row-1').waitFor();
    assert.match(await page.getByTestId('waiting-row-1').innerText(), new RegExp(second.invoiceNo));
    await h.screenshot('sync-waiting-rows');

    // On the way out, the second row's amount becomes one the service cannot take, so the
    // demo service refuses it by its path, as a service refuses a row it will not book.
    await page.route(UPLOAD_URL, async (route) => {
      const body = route.request().postDataJSON() as { outletCashPayments: CashRow[] };
      if (body.outletCashPayments[1]) body.outletCashPayments[1].cashAmount = 0;
      await route.continue({ postData: JSON.stringify(body) });
    });
    const refused = await uploadWith(page, 'Upload');
    await page.unroute(UPLOAD_URL);
    assert.equal(refused.title, 'Sync Failed');
    assert.equal(
      refused.message,
      'Sync Failed\n' +
        'outletCashPayments[1].cashAmount: The cashAmount field must be a number greater than 0.\n' +
        `\noutletCashPayments[1]: ${second.outletName}, invoice ${second.invoiceNo}\n`,
    );
    await page.getByTestId('alert-button-OK').click();
    const refusedRow = page.getByTestId('refused-row-0');
    await refusedRow.waitFor();
    const refusedText = await refusedRow.innerText();
    assert.match(refusedText, new RegExp(second.outletName));
    assert.match(refusedText, /The cashAmount field must be a number greater than 0\./);
    await h.screenshot('sync-refused');

    const rest = await uploadWith(page, 'Upload the rest');
    assert.equal(rest.title, 'Sync Successful ');
    assert.equal(
      rest.message,
      'All of your collections are synced into the cloud\n1 payment set aside is still on this handheld.',
    );
    await h.screenshot('sync-rest-uploaded');
    assert.deepEqual(Object.keys(rest.body), BODY_KEYS);
    assert.deepEqual(
      rest.body.outletCashPayments.map((row) => [row.invoiceNo, row.cashAmount]),
      [[Number(first.invoiceNo), 100]],
    );
    assert.deepEqual(Object.keys(rest.body.outletCashPayments[0]!), [
      'id',
      'outletId',
      'paymentDate',
      'invoiceNo',
      'cashAmount',
    ]);
    await page.getByTestId('alert-button-OK').click();
    await page.getByText('1 of them is set aside', { exact: false }).waitFor();

    // Only the set-aside payment is left: the service hears of nothing and says so.
    const nothing = await uploadWith(page, 'Upload');
    assert.equal(nothing.title, 'Cannot Sync');
    assert.equal(
      nothing.message,
      'There is no data to sync\n1 payment set aside is still on this handheld.',
    );
    assert.deepEqual(nothing.body.outletCashPayments, []);
    await h.screenshot('sync-no-data-set-aside');
    await page.getByTestId('alert-button-OK').click();

    // A restart of the app keeps the row set aside.
    await h.open();
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await openDrawerEntry(page, 'Sync');
    await page.getByTestId('refused-row-0').waitFor();
    assert.deepEqual((await cashLine.innerText()).split('\n'), ['Cash', '1', '40.00']);
    await h.screenshot('sync-refused-after-restart');

    // "Edit" opens the row's fields; "Cancel" leaves it as it was.
    await page.getByTestId('edit-0').click();
    const amount = page.getByTestId('edit-amount');
    await amount.waitFor();
    assert.equal(await amount.inputValue(), '40');
    // The sheet slides in: the picture waits for it.
    await page.waitForTimeout(600);
    await h.screenshot('sync-edit-refused');
    await page.getByTestId('edit-cancel').click();
    await amount.waitFor({ state: 'detached' });
    // "Remove" asks first, and wants a reason.
    await page.getByTestId('remove-0').click();
    await page.getByTestId('remove-reason').waitFor();
    assert.equal(await page.getByTestId('remove-confirm').isDisabled(), true);
    await page.waitForTimeout(600);
    await h.screenshot('sync-remove-refused');
    await page.getByTestId('remove-cancel').click();
    await page.getByTestId('remove-reason').waitFor({ state: 'detached' });

    await page.getByTestId('try-again-0').click();
    await page.getByTestId('refused-payments').waitFor({ state: 'detached' });
    const again = await uploadWith(page, 'Upload');
    assert.equal(again.title, 'Sync Successful ');
    assert.deepEqual(
      again.body.outletCashPayments.map((row) => [row.invoiceNo, row.cashAmount]),
      [[Number(second.invoiceNo), 40]],
    );
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('pending-empty').waitFor();
    await h.screenshot('sync-nothing-waiting');
  },
);
