// The payment screen by keyboard alone, and work not saved never lost without asking:
// sign in with Enter, Tab to an invoice and tick it with Space, type cash and add it with
// Enter, Tab to the entry's delete control (the hidden bin is never a Tab stop), delete it.
// Then "Cancel" and a reload with entries on screen both ask first, and the toast after
// "Save" covers no outlet row. A page load asks for nothing the service refuses.
// Screenshots go to e2e/artifacts/keyboard/.
//
//   node e2e/run.mjs keyboard
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { scanPage } from './axe';
import { prepareHandheld, visible } from './flows';
import { chromiumPath, DEMO_USERS, startHarness, type Harness } from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'keyboard' });
});
after(async () => {
  await h?.close();
});

interface Focused {
  role: string | null;
  label: string | null;
  testId: string | null;
  checked: string | null;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      testId: el?.getAttribute('data-testid') ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
    };
  });
}

/** Presses Tab until `wanted` holds for the focused element; returns every stop passed. */
async function tabUntil(page: Page, wanted: (f: Focused) => boolean): Promise<Focused[]> {
  const passed: Focused[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (wanted(now)) return passed;
  }
  assert.fail(`no such Tab stop; passed ${JSON.stringify(passed)}`);
}

async function signInWithEnter(page: Page) {
  await page.getByPlaceholder('Username').fill(DEMO_USERS.collector.username);
  await page.getByPlaceholder('Password').fill(DEMO_USERS.collector.password);
  await page.getByPlaceholder('Password').press('Enter');
}

async function openFirstOutlet(page: Page) {
  await page.getByTestId('beat-dropdown').click();
  await page.getByTestId('beat-dropdown flatlist').getByText('Kandy Road', { exact: true }).click();
  await page.getByTestId('outlets-row-0').click();
  await page.getByTestId('invoices-row-0').waitFor();
}

const isDeleteBin = (f: Focused) => f.label?.startsWith('Delete entry') === true;

void test(
  'a collector works the payment screen by keyboard alone',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    try {
      // A page load: no favicon missing, no probe the service refuses.
      const refused: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) {
          refused.push(`${response.request().method()} ${response.url()} ${response.status()}`);
        }
      });
      await harness.open();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(refused, []);

      await prepareHandheld(harness, 'E2E-KB-01', ['Kandy Road']);
      await signInWithEnter(page);
      await openFirstOutlet(page);

      await page.getByPlaceholder('Search With Invoice No').focus();
      const invoice = (await tabUntil(page, (f) => f.role === 'checkbox')).pop();
      assert.ok(invoice?.label?.startsWith('Invoice ') === true, JSON.stringify(invoice));
      assert.equal(invoice?.checked, 'false');
      await page.keyboard.press(' ');
      assert.equal((await focused(page)).checked, 'true');
      await page.getByText(/^Total Amount: (?!0\.00)/).waitFor();

      await tabUntil(page, (f) => f.testId === 'cash-amount');
      await page.keyboard.type('25');
      await page.keyboard.press('Enter');
      await page.getByText('Cash Amount', { exact: true }).waitFor();
      // The field keeps the focus, empty for the next amount.
      assert.equal((await focused(page)).testId, 'cash-amount');
      assert.equal(await page.getByTestId('cash-amount').inputValue(), '');
      await harness.screenshot('entry-added');
      assert.deepEqual(await scanPage(page), [], 'accessibility violations with an entry');

      // On to the entry's own delete control; the bin, still hidden, is no stop on the way.
      const passed = await tabUntil(page, (f) => f.label?.startsWith('Show delete for') === true);
      assert.deepEqual(passed.filter(isDeleteBin), []);
      const entry = passed.at(-1)?.label?.replace('Show delete for ', '') ?? '';
      assert.match(entry, /^entry \S+, 25\.00$/);
      await page.keyboard.press('Enter');
      // The bin shows and takes the focus; Enter there deletes.
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        `Delete ${entry}`,
      );
      await page.waitForTimeout(400);
      await harness.screenshot('bin-shown');
      await page.keyboard.press('Enter');
      await page.getByText('Cash Amount', { exact: true }).waitFor({ state: 'hidden' });
      await page.getByText('Total Amount: 0.00').waitFor();
    } catch (error) {
      await harness.screenshot('failure-keyboard').catch(() => undefined);
      throw error;
    }
  },
);

void test(
  'entries not saved are never dropped without asking',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    try {
      // Still signed in on the payment screen of the first test.
      await page.getByTestId('invoices-row-0').click();
      await page.getByTestId('cash-amount').fill('10');
      await page.getByTestId('cash-add').click();
      await page.getByText('Cash Amount', { exact: true }).waitFor();

      await page.getByTestId('payment-cancel').click();
      await visible(page, 'Discard the entries not saved?').waitFor();
      await harness.screenshot('discard-question');
      await page.getByTestId('alert-button-Keep').click();
      await page.getByText('Cash Amount', { exact: true }).waitFor();

      // A reload asks the browser's own question; staying keeps the entry.
      const dialogs: string[] = [];
      page.once('dialog', (dialog) => {
        dialogs.push(dialog.type());
        void dialog.dismiss();
      });
      await page.reload({ timeout: 3000 }).catch(() => undefined);
      assert.deepEqual(dialogs, ['beforeunload']);
      await page.getByText('Cash Amount', { exact: true }).waitFor();

      // "Save" asks nothing; the toast on Home leaves every outlet row in view.
      await page.getByTestId('payment-save').click();
      const toast = page.getByTestId('toast-message');
      await toast.waitFor();
      await page.getByTestId('outlets-row-0').waitFor();
      await page.waitForTimeout(400);
      await harness.screenshot('home-with-toast');
      const covered = await page.evaluate(() => {
        const card = document.querySelector('[data-testid="toast"]')?.getBoundingClientRect();
        const list = document.querySelector('[data-testid="outlets"]')?.getBoundingClientRect();
        if (!card || !list) return ['no toast or no list'];
        // The part of each row the list shows (a row scrolled out of it is drawn nowhere).
        return Array.from(document.querySelectorAll('[data-testid^="outlets-row-"]'))
          .map((row) => ({ row, r: row.getBoundingClientRect() }))
          .map(({ row, r }) => ({
            row,
            top: Math.max(r.top, list.top),
            bottom: Math.min(r.bottom, list.bottom),
          }))
          .filter(({ top, bottom }) => bottom > top)
          .filter(({ top, bottom }) => bottom > card.top && top < card.bottom)
          .map(({ row }) => (row as HTMLElement).innerText.replace(/\n/g, ' '));
      });
      assert.deepEqual(covered, []);
      const tabBarTop = await page
        .getByText('Cancelled Bills', { exact: true })
        .evaluate((el) => el.getBoundingClientRect().top);
      const toastBottom = await page
        .getByTestId('toast')
        .evaluate((el) => el.getBoundingClientRect().bottom);
      assert.ok(toastBottom < tabBarTop, `toast ${toastBottom} over the tab bar ${tabBarTop}`);

      // Back on a payment screen, "Discard" leaves it and writes nothing.
      await page.getByTestId('outlets-row-0').click();
      await page.getByTestId('invoices-row-0').click();
      await page.getByTestId('cash-amount').fill('5');
      await page.getByTestId('cash-add').click();
      await page.getByTestId('payment-cancel').click();
      await page.getByTestId('alert-button-Discard').click();
      await page.getByTestId('outlets-row-0').waitFor();
    } catch (error) {
      await harness.screenshot('failure-discard').catch(() => undefined);
      throw error;
    }
  },
);
