// Browser-test harness: the web build served by a fresh demo service on port 19080, and
// a phone-sized page in Debian's Chromium driven by playwright-core.
//
//   const h = await startHarness();
//   await h.login('superadmin', DEFAULT_PASSWORDS.superadmin);
//   await h.screenshot('admin-landing');
//   await h.close();
//
// E2E_WEB_DIR names a web build made with LEDGORA_SERVICE_URL=http://127.0.0.1:19080/api
// and the demo subscription key (e2e/run.mjs makes one in dist-e2e/ and sets it); without
// it `startHarness` builds one into a temporary folder first, which takes a few minutes.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  createDemoService,
  DEFAULT_PASSWORDS,
  DEFAULT_SUBSCRIPTION_KEY,
  type DemoService,
} from '../demo-service/src';
import { buildWebApp as buildWebAppFor } from '../scripts/webBuild.mjs';
import { findChromium } from './findChromium.mjs';

export { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY };

// The web build has the service URL built in, so build and service agree on this port
// (E2E_PORT moves both, for instance when another run holds 19080).
export const E2E_PORT = Number(process.env.E2E_PORT ?? 19080);
export const E2E_SERVICE_URL = `http://127.0.0.1:${E2E_PORT}/api`;
export const ARTIFACTS_DIR = resolve(__dirname, 'artifacts');
const ROOT = resolve(__dirname, '..');

/** Phone-sized, as a handheld in portrait. */
export const VIEWPORT = { width: 412, height: 860 };

/** The page's context: a handheld's screen, touch and locale. */
const CONTEXT_OPTIONS = {
  viewport: VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
} as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The demo users, one per role. */
export const DEMO_USERS = {
  superadmin: { username: 'superadmin', password: DEFAULT_PASSWORDS.superadmin },
  dadmin: { username: 'dadmin', password: DEFAULT_PASSWORDS.dadmin },
  collector: { username: 'collector', password: DEFAULT_PASSWORDS.collector },
} as const;

export function chromiumPath(): string | undefined {
  return (process.env.CHROMIUM_PATH || findChromium()) as string | undefined;
}

/** Builds the web app for the harness's service URL into `outDir` ('bench': with the bench hooks). */
export function buildWebApp(outDir: string, purpose: 'e2e' | 'bench' = 'e2e'): void {
  const status = buildWebAppFor({
    purpose,
    outDir,
    serviceUrl: E2E_SERVICE_URL,
    subscriptionKey: DEFAULT_SUBSCRIPTION_KEY,
  });
  if (status !== 0) throw new Error(`The web build failed (exit ${status})`);
}

function webDir(): string {
  const given = process.env.E2E_WEB_DIR;
  if (given) {
    const dir = resolve(ROOT, given);
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`E2E_WEB_DIR=${given} holds no web build (index.html missing)`);
    }
    return dir;
  }
  const out = mkdtempSync(join(tmpdir(), 'ledgora-web-'));
  buildWebApp(out);
  return out;
}

export interface Harness {
  service: DemoService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The web app's address. */
  url: string;
  /** Opens the app afresh (after localStorage changes, for instance). */
  open(): Promise<void>;
  /** Puts session values into the web secure store (keys as in the app, e.g. device_id). */
  setSessionValues(values: Record<string, string>): Promise<void>;
  login(username: string, password: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Token lifetime of the demo service, in seconds. */
  tokenLifetimeSeconds?: number;
  /** Where screenshots go, under e2e/artifacts/. */
  artifactsSubdir?: string;
  /** The demo books' size: outlets of the first distributor, and per beat. */
  outlets?: number;
  outletsPerBeat?: number;
  /**
   * Where the page's profile keeps its storage (OPFS, IndexedDB, localStorage): 'memory'
   * (the default) is an off-the-record context, whose storage lives in the browser
   * process's memory; 'disk' is a profile in a fresh temporary folder, removed on close,
   * so the store's reads and writes go to files as on a handheld. `browser` stays a
   * separate off-the-record browser either way, for fresh contexts of their own.
   */
  profile?: 'memory' | 'disk';
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'ledgora-e2e-data-'));
  const artifacts = join(ARTIFACTS_DIR, options.artifactsSubdir ?? '');
  mkdirSync(artifacts, { recursive: true });

  const service = await createDemoService({
    port: E2E_PORT,
    dataFile: join(dataDir, 'demo.db'),
    webDir: webDir(),
    reset: true,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds,
    outlets: options.outlets,
    outletsPerBeat: options.outletsPerBeat,
    log: () => undefined,
  });
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const profileDir =
    options.profile === 'disk' ? mkdtempSync(join(tmpdir(), 'ledgora-e2e-profile-')) : undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    context = profileDir
      ? await chromium.launchPersistentContext(profileDir, {
          executablePath,
          args: CHROMIUM_ARGS,
          ...CONTEXT_OPTIONS,
        })
      : await browser.newContext(CONTEXT_OPTIONS);
    // A persistent context opens with a blank page of its own.
    const page = context.pages()[0] ?? (await context.newPage());
    const url = service.url;
    const openedBrowser = browser;
    const openedContext = context;

    const harness: Harness = {
      service,
      browser,
      context,
      page,
      url,
      async open() {
        await page.goto(url);
        await page.getByText('Sign In', { exact: true }).waitFor();
      },
      async setSessionValues(values) {
        await page.evaluate((entries) => {
          for (const [key, value] of entries) window.localStorage.setItem(`ledgora.${key}`, value);
        }, Object.entries(values));
      },
      async login(username, password) {
        await page.getByPlaceholder('Username').fill(username);
        await page.getByPlaceholder('Password').fill(password);
        await page.getByText('Sign In', { exact: true }).click();
      },
      async screenshot(name) {
        const path = join(artifacts, `${name}.png`);
        await page.screenshot({ path });
        return path;
      },
      async close() {
        if (profileDir) await openedContext.close().catch(() => undefined);
        await openedBrowser.close().catch(() => undefined);
        await service.close().catch(() => undefined);
        rmSync(dataDir, { recursive: true, force: true });
        if (profileDir) rmSync(profileDir, { recursive: true, force: true });
      },
    };
    await harness.open();
    return harness;
  } catch (error) {
    if (profileDir) await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await service.close().catch(() => undefined);
    if (profileDir) rmSync(profileDir, { recursive: true, force: true });
    throw error;
  }
}
