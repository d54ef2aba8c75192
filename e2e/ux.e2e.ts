// What a collector sees around the work: the notices of an empty or loading list, a
// roomy payment screen, the toast after "Save" with its receipt, one focus border, and an
// accessibility scan of every main screen. Screenshots go to e2e/artifacts/ux/.
//
//   node e2e/run.mjs ux
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { assertAccessible } from './axe';
import { choose, logout, openDrawerEntry, prepareHandheld, visible } from './flows';
import { ARTIFACTS_DIR, chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'ux' });
});
after(async () => {
  await h?.close();
});

const SIX_INVOICES = Array.from({ length: 6 }, (_, i) => ({
  invoiceNo: `77000${i + 1}`,
  pendingAmount: 1000 + i * 125.5,
}));

/** How many rows of the table `testId` lie wholly inside its visible part. */
async function wholeRowsShown(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const list = document.querySelector(`[data-testid="${id}"]`);
    if (!list) return 0;
    const box = list.getBoundingClientRect();
    const bottom = Math.min(box.bottom, window.innerHeight);
    return Array.from(list.querySelectorAll(`[data-testid^="${id}-row-"]`)).filter((row) => {
      const r = row.getBoundingClientRect();
      return r.top >= box.top - 1 && r.bottom <= bottom + 1;
    }).length;
  }, testId);
}

/** Visible buttons and check boxes smaller than 44 by 44 CSS pixels. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="checkbox"], button'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 43.5 || r.height < 43.5))
      .map(
        ({ el, r }) =>
          `${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText} ${Math.round(r.width)}x${Math.round(r.height)}`,
      ),
  );
}

void test(
  'a collector is told what the lists wait for and what was saved',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    const shot = (name: string) => harness.screenshot(name);
    await page.setViewportSize({ width: 420, height: 860 });
    try {
      await assertAccessible(page, 'the login page');
      await prepareHandheld(harness, 'E2E-UX-01', ['Kandy Road', 'Harbour Line']);
      await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);

      // No beat chosen yet: the table says what to do.
      await visible(page, 'Choose a beat to see its outlets.').waitFor();
      await page.waitForLoadState('networkidle');
      await shot('home-no-beat');
      await assertAccessible(page, 'the home tab');

      // A slow service: the list says it is loading until the answer comes.
      const slow = async (route: Route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue();
      };
      await page.route('**/Home/AllOutletPendingAmounts*', slow);
      await choose(page, 'beat-dropdown', 'Kandy Road');
      await visible(page, 'Loading outlets…').waitFor();
      await shot('home-loading');
      await page.getByTestId('outlets-row-0').waitFor();
      assert.equal(await page.getByText('Loading outlets…').count(), 0);
      await page.unroute('**/Home/AllOutletPendingAmounts*', slow);

      // A search that matches nothing says so.
      await page.getByTestId('outlet-search').fill('zzzz');
      await visible(page, 'No outlet matches "zzzz".').waitFor();
      await shot('home-no-match');
      await page.getByTestId('outlet-search-clear').click();

      // Six open invoices: at least five whole rows show at 420 by 860.
      await page.route('**/home/OutletPendingBills*', (route) =>
        route.fulfill({ json: { status: 'OK', message: '', data: SIX_INVOICES } }),
      );
      const firstOutlet = page.getByTestId('outlets-row-0');
      const outletName = (await firstOutlet.innerText()).split('\n')[0];
      await firstOutlet.click();
      await page.getByTestId('invoices-row-5').waitFor();
      const rows = await wholeRowsShown(page, 'invoices');
      assert.ok(rows >= 5, `only ${rows} whole invoice rows show`);
      assert.deepEqual(await smallTargets(page), []);
      await shot('payment-six-invoices');
      // On a short screen the page scrolls down to the buttons.
      await page.setViewportSize({ width: 420, height: 560 });
      await page.getByTestId('payment-save').scrollIntoViewIfNeeded();
      const save = await page.getByTestId('payment-save').boundingBox();
      assert.ok(save && save.y >= 0 && save.y + save.height <= 560, 'Save is out of reach');
      await shot('payment-short-screen');
      await page.setViewportSize({ width: 420, height: 860 });
      await assertAccessible(page, 'the payment screen');

      // One focus border, in the theme's colour, and no browser outline inside it.
      await page.getByTestId('cash-amount').focus();
      const focus = await page.getByTestId('cash-amount').evaluate((el) => {
        const style = getComputedStyle(el);
        return { outline: style.outlineWidth, border: style.borderTopColor };
      });
      assert.deepEqual(focus, { outline: '0px', border: 'rgb(11, 110, 110)' });

      // 700.00 cash on the first invoice, a cheque of 250.00 on the second.
      await page.getByTestId('tick-770001').click();
      await page.getByTestId('cash-amount').fill('700');
      await page.getByTestId('cash-add').click();
      await page.getByTestId('tick-770002').click();
      await page.getByTestId('add-cheque').click();
      await visible(page, 'Cheque Date').waitFor();
      await page.getByTestId('cheque-amount').fill('250');
      await page.getByTestId('cheque-number').fill('700123');
      await choose(page, 'bank-dropdown', 'Commercial Bank');
      // The first branch of a long list: one that is drawn without scrolling the list.
      await choose(page, 'branch-dropdown', 'Anuradhapura');
      // Let the branch list's own modal finish closing.
      await page.waitForTimeout(600);
      await shot('cheque-form');
      await assertAccessible(page, 'the cheque form');
      await page.getByTestId('cheque-add').click();
      await page.getByTestId('cheque-add').waitFor({ state: 'hidden' });
      // The entry tables below stay reachable by scrolling the page.
      await page.getByTestId('payment-save').scrollIntoViewIfNeeded();
      await shot('payment-with-entries');
      await page.getByTestId('payment-save').click();

      // Back on the home tab: the toast names the outlet and the amount.
      const toast = page.getByTestId('toast-message');
      await toast.waitFor();
      assert.equal(await toast.innerText(), `Saved 950.00 for ${outletName}`);
      await shot('home-saved-toast');

      // The receipt goes to the browser's print dialog, in a frame of its own.
      await page.getByTestId('toast-action').click();
      const frame = page.locator('#ledgora-print-frame');
      await frame.waitFor({ state: 'attached' });
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('alert-title').count(), 0, 'the receipt was refused');
      const html = await frame.evaluate((el) => (el as HTMLIFrameElement).srcdoc);
      for (const part of [
        outletName,
        '770001',
        '770002',
        '700.00',
        '250.00',
        '700123',
        'Commercial Bank',
        'Anuradhapura',
        'VAN-01',
        'Total: 950.00',
      ]) {
        assert.ok(html.includes(part), `the receipt lacks ${part}`);
      }
      writeFileSync(join(ARTIFACTS_DIR, 'ux', 'receipt.html'), html);
      const receiptPage = await harness.context.newPage();
      await receiptPage.setViewportSize({ width: 420, height: 860 });
      await receiptPage.setContent(html);
      await receiptPage.screenshot({ path: join(ARTIFACTS_DIR, 'ux', 'receipt.png') });
      await receiptPage.close();
      await page.unrouteAll();

      // The other main screens of the collector scan clean as well.
      await page.getByRole('tab', { name: /Manual Bills/ }).click();
      await visible(page, 'Manual bills').waitFor();
      await assertAccessible(page, 'the manual bills tab');
      await page.getByRole('tab', { name: /Cancelled Bills/ }).click();
      await visible(page, 'Cancel bills').waitFor();
      await page.waitForLoadState('networkidle');
      await assertAccessible(page, 'the cancelled bills tab');
      for (const entry of ['Manual Bills', 'Sync', 'Day End', 'Summary']) {
        await openDrawerEntry(page, entry);
        await page.waitForLoadState('networkidle');
        await shot(`collector-${entry.toLowerCase().replace(/ /g, '-')}`);
        await assertAccessible(page, `the "${entry}" screen`);
      }
      await visible(page, 'Get Summary').click();
      await page.getByTestId('summary-table').waitFor();
      await assertAccessible(page, 'the summary with figures');
      await page.getByTestId('summary-table').getByText('Cash', { exact: true }).click();
      await visible(page, 'Report : Cash Report').waitFor();
      await page.waitForLoadState('networkidle');
      await assertAccessible(page, 'the cash report');
      await visible(page, 'Back').click();
      await logout(page);

      // The administrators' screens.
      await harness.login(DEMO_USERS.superadmin.username, DEMO_USERS.superadmin.password);
      await visible(page, 'Save').waitFor();
      for (const entry of ['Distributor', 'Add Device', 'Devices', 'Add User', 'Disable User']) {
        await openDrawerEntry(page, entry);
        await page.waitForLoadState('networkidle');
        await assertAccessible(page, `the "${entry}" screen`);
      }
      await logout(page);

      // The distributor administrator's lists of the day.
      await harness.login(DEMO_USERS.dadmin.username, DEMO_USERS.dadmin.password);
      for (const entry of ['Day Ends', 'Cheques']) {
        await openDrawerEntry(page, entry);
        await page.waitForLoadState('networkidle');
        await shot(`dadmin-${entry.toLowerCase().replace(/ /g, '-')}`);
        await assertAccessible(page, `the "${entry}" screen`);
      }
      await logout(page);
    } catch (error) {
      await shot('failure');
      throw error;
    }
  },
);
