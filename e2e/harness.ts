import { appendFileSync, mkdirSync } from 'fs';
import path from 'path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

import appIdentity from '../app_identity.json';
import { findChromium, quietBrowserArgs } from './chromium';
import { routeFixtureSite, siteOrigin } from './fixture_site';

export const messageTexts = ['No back history', 'No forward history'] as const;
export type ButtonName = 'Back' | 'Reload' | 'Forward';

export type App = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** What the fixture site was asked, by origin and path. */
  requests: Map<string, number>;
  /** Uncaught errors of the app's page and of the frame's pages. */
  errors: string[];
  close(): Promise<void>;
};

export function appOrigin(): string {
  const origin = process.env.E2E_APP_ORIGIN;
  if (!origin) {
    throw new Error('The app server is not running: run the browser tests with npm run test:e2e.');
  }
  return origin;
}

/** Where the site is served: on another origin than the app's page, or on the same one. */
export type Arrangement = { siteOnAppOrigin: boolean };

export const applicationTitle = appIdentity.applicationTitle;

// Every browser this file started and has not closed yet, whatever became of its test.
const openBrowsers = new Set<Browser>();

async function closeBrowser(browser: Browser): Promise<void> {
  if (openBrowsers.delete(browser)) {
    await browser.close();
  }
}

// After the test file's own hooks, failed or not: a browser left running keeps Jest from exiting.
afterEach(() => Promise.all([...openBrowsers].map(closeBrowser)));

/**
 * Opens the app in a fresh browser and waits for its bar and its enabled buttons. With
 * `siteOnAppOrigin`, the app's page is at the site's origin, so its frame is of its own origin;
 * `initScript` runs in every page before its own scripts. If it fails, it closes the browser
 * before it throws.
 */
export async function openApp({
  siteOnAppOrigin = false,
  initScript,
}: Partial<Arrangement> & { initScript?: string } = {}): Promise<App> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...quietBrowserArgs,
      // Headless Chromium lets media start by itself; a user's browser does not.
      '--autoplay-policy=user-gesture-required',
    ],
  });
  openBrowsers.add(browser);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 732 } });
    const requests = await routeFixtureSite(context, appOrigin(), siteOnAppOrigin);
    if (initScript) await context.addInitScript({ content: initScript });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(siteOnAppOrigin ? `${siteOrigin}/` : appOrigin());
    await page.getByText(applicationTitle, { exact: true }).waitFor();
    await button(page, 'Back').waitFor();
    return { browser, context, page, requests, errors, close: () => closeBrowser(browser) };
  } catch (error) {
    await closeBrowser(browser);
    throw error;
  }
}

export function button(page: Page, name: ButtonName) {
  return page.getByRole('button', { name, exact: true });
}

/** Presses a bar button as a user would, once it takes presses. */
export async function press(page: Page, name: ButtonName): Promise<void> {
  await button(page, name).click();
}

/** The web view's frame: the one child frame of the app's page. */
export function siteFrame(page: Page): Frame {
  const frames = page.mainFrame().childFrames();
  if (frames.length !== 1) {
    throw new Error(`Expected one web view frame, found ${frames.length}.`);
  }
  return frames[0];
}

/** Waits until the frame shows the page at `url` with `heading` as its first heading. */
export async function waitForPage(page: Page, url: string, heading: string): Promise<void> {
  const frame = siteFrame(page);
  await frame.waitForURL(url);
  await frame.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** Follows a link inside the frame by its text, as a user would. */
export async function followLink(page: Page, name: string): Promise<void> {
  await clickInSite(siteFrame(page).getByRole('link', { name, exact: true }));
}

/**
 * Clicks an element of the site as a mouse does: the pointer travels into the site first.
 * While the pointer is over the bar a cover lies over the frame, which that first move takes
 * away; a click that jumped there would find it in its way.
 */
export async function clickInSite(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to click is not on screen.');
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.click();
}

/**
 * The browser's own Back or Forward button: the tab's joint history moves, frames and all.
 * (Playwright's goBack waits for the tab's own page to change, which it does not here.)
 */
export async function browserStep(page: Page, step: -1 | 1): Promise<void> {
  await page.evaluate((by) => history.go(by), step);
}

/** The tab's real joint history, from the browser itself, not from the app. */
export async function realHistory(
  page: Page
): Promise<{ index: number; length: number; urls: string[] }> {
  const session = await page.context().newCDPSession(page);
  try {
    const history = await session.send('Page.getNavigationHistory');
    const urls = history.entries.map((entry) => entry.url);
    return { index: history.currentIndex, length: urls.length, urls };
  } finally {
    await session.detach();
  }
}

/** Where the app stands in the tab's history once the frame shows its first page. */
export type AppStart = {
  /** The tab's first entry of the app's page: before it, the tab has left the app. */
  first: number;
  /** The frame's first page: the app's page adds one entry of its own over its first one. */
  home: number;
  url: string;
};

export async function appStart(page: Page): Promise<AppStart> {
  const url = page.url();
  const first = (await realHistory(page)).urls.indexOf(url);
  const length = await until(async () => (await realHistory(page)).length, first + 2);
  if (length !== first + 2) {
    throw new Error(`The tab holds ${length} entries, the app's first at ${first}.`);
  }
  return { first, home: first + 1, url };
}

/**
 * The messages visible now at the bottom of the page, read in one go in the page itself: two
 * separate queries could straddle the moment one message replaces another.
 */
export async function visibleMessages(page: Page): Promise<string[]> {
  return page.evaluate((texts: readonly string[]) => {
    const shown: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const text = element.textContent ?? '';
      if (element.children.length > 0 || !texts.includes(text)) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
        shown.push(text);
      }
    }
    return shown;
  }, messageTexts);
}

export const homeUrl = `${siteOrigin}/`;

export function requestCount(app: App, url: string): number {
  return app.requests.get(url) ?? 0;
}

/** Adds a line of figures to those the run prints once at its end, beside the summary. */
export function reportFigures(line: string): void {
  const file = process.env.TEST_FIGURES_FILE;
  if (!file) {
    throw new Error('No figures file: run the browser tests with npm run test:e2e.');
  }
  appendFileSync(file, `${line}\n`);
}

export function artifactPath(name: string): string {
  const dir = path.join(__dirname, 'artifacts');
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}

/** Reads `read` until it gives `expected`, for at most 5 s; returns the last value read. */
export async function until<T>(read: () => Promise<T> | T, expected: T): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && value !== expected; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

export type Pixels = { width: number; height: number; data: number[] };

/** A PNG's pixels (RGBA, row by row), decoded on a canvas in the page: no image library. */
export function decodePng(page: Page, png: Buffer): Promise<Pixels> {
  // Plain promises and no destructuring: the function runs in the page as it is written.
  return page.evaluate(
    (data: string) =>
      new Promise<Pixels>((resolve, reject) => {
        const image = new Image();
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const pixels = context.getImageData(0, 0, image.width, image.height);
          resolve({ width: image.width, height: image.height, data: Array.from(pixels.data) });
        };
        image.onerror = () => reject(new Error('An image did not decode.'));
        image.src = 'data:image/png;base64,' + data;
      }),
    png.toString('base64')
  );
}
