// A post-dated cheque with a photo, in the browser: the collector picks the photo through
// the file chooser, sees it and the "PDC" mark in the cheque table, saves and uploads; the
// photo follows the accepted cheque to the demo service, which books it once although its
// first answer is lost, and the distributor administrator sees it on "Cheques".
// Each screen that shows the photo passes the accessibility scan. Screenshots go to
// e2e/artifacts/cheques/.
//
//   node e2e/run.mjs chequePhoto
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { choose, logout, openDrawerEntry, prepareHandheld } from './flows';
import {
  chromiumPath,
  DEFAULT_SUBSCRIPTION_KEY,
  DEMO_USERS,
  startHarness,
  type Harness,
} from './harness';

let h: Harness | undefined;

before(async () => {
  if (chromiumPath()) h = await startHarness({ artifactsSubdir: 'cheques' });
});
after(async () => {
  await h?.close();
});

const CHEQUE_NUMBER = '456789';

/** A small JPEG of a cheque, drawn by the browser itself (no picture is kept in the tree). */
async function chequeJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate((number) => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 400;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f3efe0';
    g.fillRect(0, 0, 900, 400);
    g.strokeStyle = '#1d4d6b';
    g.lineWidth = 6;
    g.strokeRect(12, 12, 876, 376);
    g.fillStyle = '#1d4d6b';
    g.font = 'bold 40px sans-serif';
    g.fillText('COMMERCIAL BANK', 40, 80);
    g.font = '30px sans-serif';
    g.fillText('Pay Star Grocers            50.00', 40, 190);
    g.fillText(`No ${number}`, 40, 340);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, CHEQUE_NUMBER);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The photos the service holds today, read as the distributor administrator. */
async function photosBooked(h: Harness): Promise<Array<{ chequeNumber: string }>> {
  const headers = {
    'Content-Type': 'application/json',
    'Ocp-Apim-Subscription-Key': DEFAULT_SUBSCRIPTION_KEY,
  };
  const login = await fetch(`${h.service.apiUrl}/Authenticate/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      distributorId: '1',
      username: DEMO_USERS.dadmin.username,
      password: DEMO_USERS.dadmin.password,
    }),
  });
  const { token } = (await login.json()) as { token: string };
  const today = new Date().toISOString().slice(0, 10);
  const list = await fetch(`${h.service.apiUrl}/Home/ChequeImages?date=${today}`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  return ((await list.json()) as { data: Array<{ chequeNumber: string }> }).data;
}

/** The local day `days` from today, as the date field takes it (YYYY-MM-DD). */
const plusDays = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};

void test(
  'a cheque photo is saved, uploaded after its cheque, booked once and shown to the administrator',
  { skip: !chromiumPath() },
  async () => {
    assert.ok(h);
    const harness = h;
    const { page } = harness;
    const shot = (name: string) => harness.screenshot(name);
    try {
      await prepareHandheld(harness, 'E2E-CHQ-01', ['Kandy Road']);
      await harness.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
      await choose(page, 'beat-dropdown', 'Kandy Road');
      await page.getByTestId('outlets-row-0').waitFor();
      // The banks arrive with the home tab's first download; the payment screen reads them once.
      await page.waitForLoadState('networkidle');
      await page.getByTestId('outlets-row-0').click();
      const firstInvoice = page.getByTestId('invoices-row-0');
      await firstInvoice.waitFor();
      const invoiceNo = (await firstInvoice.innerText()).split('\n')[1];

      // A cheque dated a week ahead, with a photo from the file chooser.
      await page.getByTestId(`tick-${invoiceNo}`).click();
      await page.getByTestId('add-cheque').click();
      await page.getByTestId('cheque-amount').fill('50');
      await page.getByTestId('cheque-number').fill(CHEQUE_NUMBER);
      await choose(page, 'bank-dropdown', 'Commercial Bank');
      await choose(page, 'branch-dropdown', 'Kandy');
      await page.getByTestId('cheque-date').click();
      await page.getByTestId('date-input').fill(plusDays(7));
      await page.getByTestId('date-confirm').click();
      const jpeg = await chequeJpeg(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Add Photo', { exact: true }).click();
      await (await chooser).setFiles({ name: 'cheque.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      await page.getByTestId('cheque-photo').waitFor();
      await page.getByText('Retake', { exact: true }).waitFor();
      await page.getByTestId('date-input').waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      await shot('cheque-form-photo');
      await assertAccessible(page, 'the cheque form with its photo');

      await page.getByTestId('cheque-add').click();
      await page.getByTestId('cheque-add').waitFor({ state: 'hidden' });
      await page.getByText(/ PDC$/).waitFor();
      await page.getByTestId('cheque-entry-photo-0').waitFor();
      await page.getByText('Chq.No', { exact: true }).scrollIntoViewIfNeeded();
      await shot('cheque-table-pdc');
      await assertAccessible(page, 'the payment screen with a cheque photo in its table');
      await page.getByTestId('payment-save').click();
      await page.getByTestId('outlets-row-0').waitFor();

      // The Sync screen's list marks the waiting cheque and shows its photo.
      await openDrawerEntry(page, 'Sync');
      await page.getByTestId('pending-show').click();
      await page.getByText(/^Post-dated \d\d\/\d\d\/\d{4}$/).waitFor();
      await page.getByTestId('waiting-row-0-photo').waitFor();
      await shot('sync-post-dated');
      await assertAccessible(page, 'the Sync list with a cheque photo');

      // The photo's first answer is lost on the way back: the handheld must send it again.
      let photoSends = 0;
      await page.route('**/api/Home/SaveChequeImage', async (route) => {
        photoSends += 1;
        const response = await route.fetch();
        if (photoSends === 1) await route.fulfill({ status: 503, body: '{}' });
        else await route.fulfill({ response });
      });
      await page.getByText('Upload', { exact: true }).click();
      await page.getByTestId('alert-title').waitFor();
      assert.equal(await page.getByTestId('alert-title').innerText(), 'Sync Successful ');
      await page.getByTestId('alert-button-OK').click();
      await page.waitForFunction(() => true);
      for (let i = 0; i < 50 && photoSends < 1; i += 1) await page.waitForTimeout(100);
      await page.getByText('Upload', { exact: true }).click();
      await page.getByTestId('alert-button-OK').click();
      for (let i = 0; i < 50 && photoSends < 2; i += 1) await page.waitForTimeout(100);
      assert.equal(photoSends, 2);
      await page.unroute('**/api/Home/SaveChequeImage');

      const booked = (await photosBooked(harness)).filter((p) => p.chequeNumber === CHEQUE_NUMBER);
      assert.equal(booked.length, 1);

      // The distributor administrator sees it, full size on press.
      await logout(page);
      await harness.login(DEMO_USERS.dadmin.username, DEMO_USERS.dadmin.password);
      await openDrawerEntry(page, 'Cheques');
      const card = page.getByText(`Cheque ${CHEQUE_NUMBER}`, { exact: true });
      await card.waitFor();
      const image = page.locator('[data-testid^="cheque-image-"]').first();
      await image.waitFor();
      await shot('admin-cheque-photos');
      await assertAccessible(page, 'Cheques');
      await image.click();
      await page.locator('[data-testid$="-full"]').first().waitFor();
      await page.waitForTimeout(500);
      await shot('admin-cheque-photo-full');
    } catch (error) {
      await shot('failure');
      throw error;
    }
  },
);
