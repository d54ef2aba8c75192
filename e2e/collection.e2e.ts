// A collector's day in the browser: a super administrator binds the handheld and
// registers it with two beats; the collector then sees exactly those beats, pays one
// outlet in cash over two invoices and by cheque over a third, saves, and finds the
// outlet's amount reduced on the home tab. Runs the web build against the demo service.
//
//   npx tsx --test e2e/collection.e2e.ts
//
// E2E_WEB_DIR: a web build made with LEDGORA_SERVICE_URL=http://127.0.0.1:19080/api and
// the demo subscription key; without it the test builds one first (about two minutes).

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { createDemoService, DEFAULT_SUBSCRIPTION_KEY, type DemoService } from '../demo-service/src';
import { findChromium } from './findChromium.mjs';

const PORT = 19080;
const ARTIFACTS = join(__dirname, 'artifacts', 'collection');
const chromiumPath = findChromium() as string | undefined;

let service: DemoService | undefined;
let browser: Browser | undefined;

function webBuild(): string {
  if (process.env.E2E_WEB_DIR) return process.env.E2E_WEB_DIR;
  const out = mkdtempSync(join(tmpdir(), 'ledgora-web-'));
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', out], {
    cwd: join(__dirname, '..'),
    stdio: 'ignore',
    env: {
      ...process.env,
      LEDGORA_SERVICE_URL: `http://127.0.0.1:${PORT}/api`,
      LEDGORA_SUBSCRIPTION_KEY: DEFAULT_SUBSCRIPTION_KEY,
    },
  });
  return out;
}

before(async () => {
  if (!chromiumPath) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  service = await createDemoService({
    port: PORT,
    dataFile: ':memory:',
    webDir: webBuild(),
    log: () => undefined,
  });
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
});

after(async () => {
  await browser?.close();
  await service?.close();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });

async function choose(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).click();
  await page.getByTestId(`${testId} flatlist`).getByText(label, { exact: true }).click();
}

async function openDrawerEntry(page: Page, title: string) {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().click();
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}

/** An amount as the screens show it, back to a number: "57,419.86" gives 57419.86. */
const amountOf = (text: string) => Number(text.replace(/,/g, ''));

void test('a collector pays an outlet in cash and by cheque', { skip: !chromiumPath }, async () => {
  assert.ok(service && browser);
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  try {
    await page.goto(service.url);

    // The super administrator binds the handheld and registers it with two beats.
    await signIn(page, 'superadmin', 'Super@123');
    await choose(page, 'distributor-dropdown', 'Northwind Distributors');
    await choose(page, 'vehicle-dropdown', 'VAN-01');
    await page.getByText('Save', { exact: true }).click();
    await page.getByTestId('alert-button-OK').click();
    await openDrawerEntry(page, 'Add Device');
    await page.getByLabel('New Device Name / Edit:').fill('E2E-HH-07');
    await page.getByText('Kandy Road', { exact: true }).click();
    await page.getByText('Harbour Line', { exact: true }).click();
    await page.getByText('Save', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('alert-button-OK').click();
    await openDrawerEntry(page, 'Logout');

    // The collector sees exactly the handheld's two beats.
    await signIn(page, 'collector', 'Collect@123');
    await page.getByTestId('beat-dropdown').click();
    const beatList = page.getByTestId('beat-dropdown flatlist');
    await beatList.getByText('Harbour Line', { exact: true }).waitFor();
    assert.deepEqual((await beatList.innerText()).split('\n'), ['Kandy Road', 'Harbour Line']);
    await beatList.getByText('Kandy Road', { exact: true }).click();

    const firstOutlet = page.getByTestId('outlets-row-0');
    await firstOutlet.waitFor();
    await shot(page, 'home');
    const [outletName, owedText] = (await firstOutlet.innerText()).split('\n');
    const owed = amountOf(owedText);
    await firstOutlet.click();

    // Cash over the first two invoices: all of the first and 100.00 of the second.
    await page.getByTestId('invoices-row-2').waitFor();
    const invoiceAmount = async (row: number) =>
      amountOf((await page.getByTestId(`invoices-row-${row}`).innerText()).split('\n').pop() ?? '');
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
    await shot(page, 'cheque-form');
    await page.getByTestId('cheque-add').click();
    await page.getByTestId('cheque-add').waitFor({ state: 'hidden' });
    await page.getByText('Chq.No', { exact: true }).waitFor();
    assert.equal(await invoiceAmount(2), Math.round((third - 50) * 100) / 100);
    await shot(page, 'payment');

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
    await shot(page, 'home-after-save');
  } catch (error) {
    await shot(page, 'failure');
    throw error;
  } finally {
    await page.close();
  }
});
