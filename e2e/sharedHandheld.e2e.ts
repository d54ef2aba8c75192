// Two collectors on one handheld in the browser: the first saves a payment and logs out
// without uploading; the second's Sync screen says the payment waits for the first, and
// their upload leaves it on the handheld; the first signs in again and uploads it.
// Screenshots go to e2e/artifacts/shared-handheld/.
//
//   node e2e/run.mjs sharedHandheld
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { choose, logout, openDrawerEntry, prepareHandheld } from './flows';
import { chromiumPath, DEFAULT_PASSWORDS, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'shared-handheld' });
});
after(async () => {
  await h?.close();
});

const WAITING = '1 payment of collector waits for them to sign in.';

void test(
  'a payment waits on the handheld for the collector who took it',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const { page } = h;
    await prepareHandheld(h, 'E2E-SHARED-01', ['Kandy Road']);

    // The first collector records 100.00 cash and logs out without uploading.
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await choose(page, 'beat-dropdown', 'Kandy Road');
    await page.getByTestId('outlets-row-0').click();
    const firstInvoice = page.getByTestId('invoices-row-0');
    await firstInvoice.waitFor();
    const invoiceNo = (await firstInvoice.innerText()).split('\n')[1];
    await page.getByTestId(`tick-${invoiceNo}`).click();
    await page.getByTestId('cash-amount').fill('100');
    await page.getByTestId('cash-add').click();
    await page.getByText('Cash Amount', { exact: true }).waitFor();
    await page.getByTestId('payment-save').click();
    await page.getByTestId('outlets-row-0').waitFor();
    await logout(page);

    // The second collector's Sync screen: nothing of theirs, one payment of the first.
    await h.login('collector2', DEFAULT_PASSWORDS.collector);
    await openDrawerEntry(page, 'Sync');
    await page.getByText(WAITING, { exact: true }).waitFor();
    await page.getByTestId('pending-empty').waitFor();
    await h.screenshot('sync-other-collector');
    await page.getByText('Upload', { exact: true }).click();
    await page.getByTestId('alert-title').waitFor();
    assert.equal(await page.getByTestId('alert-title').innerText(), 'Cannot Sync');
    assert.equal(
      await page.getByTestId('alert-message').innerText(),
      `There is no data to sync\n${WAITING}`,
    );
    await h.screenshot('sync-other-collector-alert');
    await page.getByTestId('alert-button-OK').click();
    await logout(page);

    // The first signs in again: the payment is theirs to upload.
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    await openDrawerEntry(page, 'Sync');
    await page.getByTestId('pending-cashPayments').waitFor();
    assert.equal(await page.getByText(WAITING, { exact: true }).count(), 0);
    await page.getByText('Upload', { exact: true }).click();
    await page.getByTestId('alert-title').waitFor();
    assert.equal(await page.getByTestId('alert-title').innerText(), 'Sync Successful ');
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('pending-empty').waitFor();
  },
);
