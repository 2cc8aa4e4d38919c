// Drives the exported web build in Chromium at phone size.
//
//   const app = await openApp({ path: '/' });
//   await app.page.getByText('...').click();
//   await app.screenshot('flights-list');   // e2e/screenshots/flights-list.png
//   await app.checkA11y();                  // throws on serious or critical axe findings, and on
//                                           // any contrast or ARIA finding
//   await app.close();
//
// Every request that leaves loopback is aborted, and any uncaught page error or console error
// fails the test that caused it (at the next harness call, and at the latest when the test ends).

import { afterAll, afterEach } from '@jest/globals';
import type { AxeResults, Result as AxeResult } from 'axe-core';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium, INSTALL_HINT } from '../scripts/chromium.cjs';

export const VIEWPORT = { width: 390, height: 844 } as const;
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

export interface OpenAppOptions {
  /** The address path to open, e.g. "/" or "/flights/f1". */
  path?: string;
  /** Runs on the fresh page before the app is loaded (to hold or stub requests, say). */
  beforeLoad?: (page: Page) => unknown;
  /** Opens the page in a browser of its own set to block every site from keeping data. */
  blockSiteData?: boolean;
  /** The window's size; a phone (390x844) unless given. */
  viewport?: { width: number; height: number };
}

export interface AppPage {
  readonly page: Page;
  /** Requests the harness aborted because they left loopback. */
  readonly blockedRequests: readonly string[];
  /** Saves a PNG of the viewport into e2e/screenshots/; returns its file path. */
  screenshot(name: string): Promise<string>;
  /** Scans the current screen with axe-core; throws on serious or critical findings. */
  checkA11y(): Promise<AxeResult[]>;
  close(): Promise<void>;
}

export function baseUrl(): string {
  const url = process.env.NOMIRO_E2E_URL;
  if (!url) {
    throw new Error('No web build is being served: run browser tests with -c jest.e2e.config.js.');
  }
  return url;
}

export function isLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') {
    return true;
  }
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

let browser: Promise<Browser> | null = null;

function launchBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error(
        `Chromium was not found (set CHROMIUM_PATH or put chromium on PATH): ${INSTALL_HINT}`,
      );
    }
    browser = chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  }
  return browser;
}

class OpenedApp implements AppPage {
  readonly blockedRequests: string[] = [];
  private readonly problems: string[] = [];
  private closed = false;

  constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', (error) => this.problems.push(`Page error: ${error.stack ?? error}`));
    // A page address of no page is answered with the app and 404: the browser reports the status.
    const missingPages = new Set<string>();
    page.on('response', (response) => {
      if (response.status() === 404 && response.request().isNavigationRequest()) {
        missingPages.add(response.url());
      }
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const source = message.location().url;
      // The browser reports each request the harness aborted; those are not the app's faults.
      if (
        message.text().startsWith('Failed to load resource') &&
        (!isLoopback(source) || missingPages.has(source))
      )
        return;
      this.problems.push(`Console error: ${message.text()}${source ? ` (${source})` : ''}`);
    });
  }

  /** Throws the page errors and console errors seen so far, once. */
  assertHealthy(): void {
    if (this.problems.length === 0) return;
    const found = this.problems.splice(0);
    throw new Error(`The app reported ${found.length} error(s):\n${found.join('\n')}`);
  }

  async screenshot(name: string): Promise<string> {
    this.assertHealthy();
    const safe = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '') || 'screen';
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, `${safe}.png`);
    // Text is drawn in its own typeface once it has arrived. A font still loading (or held by
    // the test) must not stop the picture, and Playwright's own screenshot would wait for it,
    // so such a screen is captured straight from the browser.
    const fontsLoaded = await this.page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          void document.fonts.ready.then(() => done(true));
          setTimeout(() => done(document.fonts.status === 'loaded'), 2000);
        }),
    );
    if (fontsLoaded) {
      await this.page.screenshot({ path: file });
    } else {
      const session = await this.context.newCDPSession(this.page);
      const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
      await session.detach();
      writeFileSync(file, Buffer.from(data, 'base64'));
    }
    this.assertHealthy();
    return file;
  }

  async checkA11y(): Promise<AxeResult[]> {
    this.assertHealthy();
    return checkA11y(this.page);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    openApps.delete(this);
    await this.context.close();
    this.assertHealthy();
  }
}

/**
 * Scans a page with axe-core; throws on any serious or critical finding, and on any finding of
 * the contrast and ARIA rules whatever its impact. Any page of the site, the back office too.
 */
export async function checkA11y(page: Page): Promise<AxeResult[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource() });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: AxeRun } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  const blocking = results.violations.filter(isBlocking);
  if (blocking.length > 0) {
    throw new Error(
      `Accessibility findings on ${page.url()}:\n${blocking.map(describe).join('\n')}`,
    );
  }
  return results.violations;
}

export function isBlocking(violation: Pick<AxeResult, 'id' | 'impact'>): boolean {
  return (
    violation.impact === 'serious' ||
    violation.impact === 'critical' ||
    violation.id === 'color-contrast' ||
    violation.id.startsWith('aria-')
  );
}

type AxeRun = (context: Document, options: { resultTypes: string[] }) => Promise<AxeResults>;

let axeScript: string | null = null;
function axeSource(): string {
  axeScript ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeScript;
}

function describe(violation: AxeResult): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `    at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trimEnd())
    .join('\n');
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${where}`;
}

const openApps = new Set<OpenedApp>();

const CONTEXT_OPTIONS = {
  viewport: VIEWPORT,
  deviceScaleFactor: 1,
  locale: 'en-US',
  serviceWorkers: 'block',
} as const;

/** A browser whose own content setting blocks cookies and site data for every site. */
async function siteDataBlockedContext(
  viewport: OpenAppOptions['viewport'],
): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      `Chromium was not found (set CHROMIUM_PATH or put chromium on PATH): ${INSTALL_HINT}`,
    );
  }
  const profile = mkdtempSync(path.join(tmpdir(), 'nomiro-blocked-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    ...CONTEXT_OPTIONS,
    viewport,
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  context.on('close', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // The browser may still be writing its profile as it ends; the system's temp clean-up takes it.
    }
  });
  return context;
}

/** Opens the app in a fresh browser context, at 390x844 unless told otherwise. */
export async function openApp({
  path: appPath = '/',
  beforeLoad,
  blockSiteData = false,
  viewport = VIEWPORT,
}: OpenAppOptions = {}): Promise<AppPage> {
  const context = blockSiteData
    ? await siteDataBlockedContext(viewport)
    : await (await launchBrowser()).newContext({ ...CONTEXT_OPTIONS, viewport });
  const app = new OpenedApp(context, context.pages()[0] ?? (await context.newPage()));
  openApps.add(app);
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    app.blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  await context.routeWebSocket(
    (url) => !isLoopback(url.href.replace(/^ws/, 'http')),
    (socket) => socket.close(),
  );
  await beforeLoad?.(app.page);
  await app.page.goto(new URL(appPath, baseUrl()).href, { waitUntil: 'domcontentloaded' });
  return app;
}

// A test that leaves an app open, or whose app reported errors it never saw, fails here.
afterEach(async () => {
  const left = [...openApps];
  const failures: unknown[] = [];
  for (const app of left) {
    try {
      await app.close();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
});

afterAll(async () => {
  const running = browser;
  browser = null;
  if (running) await (await running).close();
});
