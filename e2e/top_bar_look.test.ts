import { existsSync, readFileSync, writeFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import {
  applicationTitle,
  button,
  decodePng,
  homeUrl,
  openApp,
  until,
  waitForPage,
  type App,
} from './harness';

// The bar as Paper drew it before the bar was built from React Native's own views, in
// Chromium at the tests' window size. RECORD_BAR_REFERENCE=1 writes them anew instead.
const referenceDir = path.join(__dirname, 'top_bar_reference');
const recording = process.env.RECORD_BAR_REFERENCE === '1';
// The title the reference was drawn with: the bar shows it for the comparison, so that a new
// title in app_identity.json leaves the reference valid.
const titleFile = path.join(referenceDir, 'title.txt');
const referenceTitle = recording ? applicationTitle : readFileSync(titleFile, 'utf8').trim();

/** A pixel differs where a channel is off by more than this: anti-aliasing stays under it. */
const channelTolerance = 24;
/** The share of the bar's pixels that may differ at all: a few edge pixels of a glyph or text. */
const pixelShareTolerance = 0.005;

type Comparison = { differing: number; total: number; largest: number };

/** Compares two PNGs pixel by pixel. */
async function comparePngs(page: Page, actual: Buffer, expected: Buffer): Promise<Comparison> {
  const [a, b] = await Promise.all([decodePng(page, actual), decodePng(page, expected)]);
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`The sizes differ: ${a.width}×${a.height}, ${b.width}×${b.height}.`);
  }
  let differing = 0;
  let largest = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let off = 0;
    for (let c = 0; c < 4; c++) off = Math.max(off, Math.abs(a.data[i + c] - b.data[i + c]));
    largest = Math.max(largest, off);
    if (off > channelTolerance) differing++;
  }
  return { differing, total: a.data.length / 4, largest };
}

/** Puts the pointer in the middle of the site, away from the bar. */
async function pointerIntoSite(page: Page): Promise<void> {
  const frame = (await page.locator('iframe').boundingBox())!;
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
}

const states: { state: string; reach: (page: Page) => Promise<void> }[] = [
  { state: 'at rest', reach: pointerIntoSite },
  {
    state: 'with the pointer over Back',
    reach: async (page) => {
      await pointerIntoSite(page);
      await button(page, 'Back').hover();
    },
  },
  {
    state: 'with the keyboard focus on Back',
    reach: async (page) => {
      await pointerIntoSite(page);
      await page.keyboard.press('Tab');
    },
  },
];

describe('the top bar in the browser', () => {
  let app: App;

  beforeEach(async () => {
    app = await openApp();
    await waitForPage(app.page, homeUrl, 'Fixture home');
    await until(() => button(app.page, 'Back').isEnabled(), true);
  });

  afterEach(async () => {
    // Unset when the first test's openApp failed; the harness closes its browser then.
    await app?.close();
  });

  it.each(states)('looks as the reference $state', async ({ state, reach }) => {
    const { page } = app;
    await reach(page);
    // Past the hover's 150 ms colour transition.
    await page.waitForTimeout(500);
    await page
      .getByRole('heading', { name: applicationTitle })
      .evaluate((heading, title) => (heading.textContent = title), referenceTitle);
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 56 } });
    const file = path.join(referenceDir, `${state.replaceAll(' ', '_')}.png`);
    if (recording) {
      writeFileSync(file, shot);
      writeFileSync(titleFile, `${applicationTitle}\n`);
      return;
    }
    expect(existsSync(file)).toBe(true);
    const { differing, total, largest } = await comparePngs(page, shot, readFileSync(file));
    // Where it fails, the largest difference says whether a colour or only an edge moved.
    expect({ share: differing / total <= pixelShareTolerance, differing, largest }).toMatchObject({
      share: true,
    });
  });
});
