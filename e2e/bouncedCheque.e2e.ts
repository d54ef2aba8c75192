// A cheque that bounced comes back to the door, in the browser: the collector takes a
// cheque for an invoice and uploads it; the distributor administrator marks it "Bounced"
// on "Cheques"; the collector's next figures reopen the invoice, the home list marks the
// outlet, the payment screen says which cheque bounced and asks before a new cheque; and
// the invoices show their ages. Screenshots go to e2e/artifacts/bounced/.
//
//   node e2e/run.mjs bouncedCheque
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { amountOf, choose, logout, openDrawerEntry, prepareHandheld } from './flows';
import { ARTIFACTS_DIR, chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'bounced' });
});
after(async () => {
  await h?.close();
});

const CHEQUE_NUMBER = '456789';
const BEAT = 'Kandy Road';

void test(
  'a cheque marked bounced reopens its invoice and marks the outlet at the door',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    const shot = (name: string) => harness.screenshot(name);
    const outletRow = () => page.getByTestId('outlets-row-0');
    try {
      await prepareHandheld(harness, 'E2E-BNC-01', [BEAT]);
      await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
      await choose(page, 'beat-dropdown', BEAT);
      await outletRow().waitFor();
      await page.waitForLoadState('networkidle');
      const [outletName, owedText] = (await outletRow().innerText()).split('\n');
      const owedBefore = amountOf(owedText);
      await outletRow().click();

      // Each invoice shows its age; the oldest ones are marked.
      const firstInvoice = page.getByTestId('invoices-row-0');
      await firstInvoice.waitFor();
      await page.getByText('Age', { exact: true }).waitFor();
      await page
        .getByText(/^\d+ d$/)
        .first()
        .waitFor();
      await shot('payment-ages');
      const [, invoiceNo, amountText] = (await firstInvoice.innerText()).split('\n');
      const invoiceAmount = amountOf(amountText);

      // A cheque for the whole invoice, saved and uploaded.
      await page.getByTestId(`tick-${invoiceNo}`).click();
      await page.getByTestId('add-cheque').click();
      await page.getByTestId('cheque-amount').fill(String(invoiceAmount));
      await page.getByTestId('cheque-number').fill(CHEQUE_NUMBER);
      await choose(page, 'bank-dropdown', 'Commercial Bank');
      await choose(page, 'branch-dropdown', 'Kandy');
      await page.getByTestId('cheque-add').click();
      await page.getByTestId('cheque-add').waitFor({ state: 'hidden' });
      await page.getByTestId('payment-save').click();
      await outletRow().waitFor();
      await openDrawerEntry(page, 'Sync');
      await page.getByText('Upload', { exact: true }).click();
      await page.getByTestId('alert-title').waitFor();
      assert.equal(await page.getByTestId('alert-title').innerText(), 'Sync Successful ');
      await page.getByTestId('alert-button-OK').click();
      await logout(page);

      // The administrator marks it bounced.
      await harness.login(DEMO_USERS.dadmin.username, DEMO_USERS.dadmin.password);
      await openDrawerEntry(page, 'Cheques');
      await page.getByText(`Cheque ${CHEQUE_NUMBER}`, { exact: true }).waitFor();
      await shot('admin-cheques');
      // The day also holds the cheques the demo books came with: ours is found by its number.
      const card = page.getByTestId(/^cheque-card-/).filter({ hasText: `Cheque ${CHEQUE_NUMBER}` });
      await card.getByTestId(/^cheque-bounce-/).click();
      await page.getByTestId('bounce-reason').fill('Insufficient funds');
      await page.waitForTimeout(400);
      await shot('admin-bounce-form');
      await page.getByTestId('bounce-send').click();
      const mark = card.getByTestId(/^cheque-bounced-/);
      await mark.waitFor();
      assert.match(await mark.innerText(), /^Bounced on \d\d\/\d\d\/\d{4}: Insufficient funds$/);
      await shot('admin-cheque-bounced');
      await logout(page);

      // The collector's next figures hold the invoice again; the outlet is marked.
      await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
      await choose(page, 'beat-dropdown', BEAT);
      const row = page.getByTestId(/^outlets-row-/).filter({ hasText: outletName });
      await row.getByText('Bounced cheque', { exact: true }).waitFor();
      const [, , owedAfterText] = (await row.innerText()).split('\n');
      assert.equal(amountOf(owedAfterText), owedBefore);
      await page.getByTestId('oldest-first').click();
      await page.waitForTimeout(300);
      await shot('home-bounced-oldest-first');

      await row.click();
      const notice = page.getByTestId('bounced-notice');
      await notice.waitFor();
      assert.match(
        await notice.innerText(),
        new RegExp(
          `^Cheque ${CHEQUE_NUMBER} of \\d\\d/\\d\\d/\\d{4} for ${amountText.replace(/[.,]/g, '\\$&')} bounced: Insufficient funds$`,
        ),
      );
      await page.getByTestId(`tick-${invoiceNo}`).waitFor();
      await shot('payment-bounced');
      await page.getByTestId(`tick-${invoiceNo}`).click();
      await page.getByTestId('add-cheque').click();
      await page.getByTestId('alert-title').waitFor();
      assert.equal(
        await page.getByTestId('alert-message').innerText(),
        'This outlet has a bounced cheque. Take a cheque anyway?',
      );
      await shot('payment-bounced-question');
      await page.getByTestId('alert-button-Cancel').click();
      await page.getByTestId('alert-title').waitFor({ state: 'detached' });

      // Cash on the next invoice, saved and not yet uploaded: the statement lists it.
      const second = (await page.getByTestId('invoices-row-1').innerText()).split('\n')[1];
      await page.getByTestId(`tick-${second}`).click();
      await page.getByTestId('cash-amount').fill('125.50');
      await page.getByTestId('cash-add').click();
      await page.getByTestId('payment-save').click();
      await row.click();
      await page.getByTestId('bounced-notice').waitFor();

      // The statement: on the web the print dialog takes its page, from a frame of its own.
      await page.getByTestId('statement').click();
      const frame = page.locator('#ledgora-print-frame');
      await frame.waitFor({ state: 'attached' });
      const html = (await frame.getAttribute('srcdoc')) ?? '';
      assert.match(html, /<h1>Statement<\/h1>/);
      assert.match(html, /Total owed: /);
      assert.match(
        html,
        /<td>Cash<\/td><td>[^<]+<\/td><td>125\.50<\/td><td>Not yet uploaded<\/td>/,
      );
      const sheet = await harness.context.newPage();
      await sheet.setViewportSize({ width: 700, height: 400 });
      await sheet.setContent(html);
      await sheet.screenshot({
        path: join(ARTIFACTS_DIR, 'bounced', 'statement.png'),
        fullPage: true,
      });
      await sheet.close();
    } catch (error) {
      await shot('failure');
      throw error;
    }
  },
);
