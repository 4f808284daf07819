// Drives Chromium over the three pages: start-up, work per launch and press latency.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { selfTimeByPackage } from './source_map.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const require = createRequire(path.join(here, '..', 'package.json'));
const { chromium } = require('playwright-core');
const { findChromium, quietBrowserArgs } = require('./e2e/chromium.js');

const appIdentity = require('./app_identity.json');

export const SITE_HOME = appIdentity.siteHomeUrl;
const SITE_BODY = readFileSync(path.join(here, 'site_home.html'));
const PROBE = `{\nconst appTitle = ${JSON.stringify(appIdentity.applicationTitle)};\n${readFileSync(
  path.join(here, 'page_probe.js'),
  'utf8'
)}}`;
const TIMEOUT_MS = 20_000;
// An empty page of the target's origin: the profiler, started there, stays in the same process.
const BLANK = '__bench_blank';

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: quietBrowserArgs });
}

/** A fresh context whose only reachable origins are the page's server and the routed site. */
async function openContext(browser, target) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const counts = { homeRequests: 0 };
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url === `${target.url}${BLANK}`)
      return route.fulfill({ contentType: 'text/html', body: '' });
    if (url.startsWith(target.url)) return route.fallback();
    if (url === SITE_HOME) {
      counts.homeRequests += 1;
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: SITE_BODY,
      });
    }
    return route.abort('blockedbyclient');
  });
  await context.addInitScript({ content: PROBE });
  return { context, counts };
}

const frameLoaded = () =>
  performance.getEntriesByType('resource').some((e) => e.initiatorType === 'iframe');

/**
 * One launch of `target` in a fresh context. Start-up is the site home request's send time as
 * the browser reports it (the wall-clock start of Playwright's request timing, taken from the
 * DevTools requestWillBeSent event) minus the top page's performance.timeOrigin, its
 * navigation start on the same wall clock; the same reading for all three pages.
 */
export async function launchOnce(browser, target, { cpuSlowdown = 1 } = {}) {
  const { context, counts } = await openContext(browser, target);
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const homeRequest = page.waitForEvent('request', {
      predicate: (r) => r.url() === SITE_HOME && r.frame() !== page.mainFrame(),
      timeout: TIMEOUT_MS,
    });
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const request = await homeRequest;
    await page.waitForFunction(frameLoaded, null, { timeout: TIMEOUT_MS, polling: 50 });
    if (target.hasButtons) {
      await page.waitForFunction(
        () => window.__benchProbe.atEnabled !== null && window.__benchProbe.titleFrameAt !== null,
        null,
        { timeout: TIMEOUT_MS, polling: 50 }
      );
    }
    const seen = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      frameStart: performance.getEntriesByType('resource').find((e) => e.initiatorType === 'iframe')
        .startTime,
      scriptEnd: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script')
          .map((e) => e.responseEnd)
      ),
      probe: window.__benchProbe,
    }));
    const upTo = seen.probe.atEnabled ?? seen.probe;
    return {
      startupMs: request.timing().startTime - seen.timeOrigin,
      frameStartMs: seen.frameStart,
      enabledMs: seen.probe.atEnabled?.at ?? null,
      scriptLoadedMs: seen.scriptEnd || null,
      reactReadyMs: seen.probe.reactReadyAt,
      firstCommitMs: seen.probe.firstCommitAt,
      titleMs: seen.probe.titleFrameAt,
      titleInFirstFrame: seen.probe.titleInFirstFrame,
      frameCreations: upTo.frameCreations,
      frameRenders: upTo.frameRenders,
      commits: upTo.commits,
      homeRequests: counts.homeRequests,
    };
  } finally {
    await context.close();
  }
}

/** Presses back on the first page of a fresh load, `presses` times, each on a new load. */
export async function pressLatencies(browser, target, presses) {
  const { context } = await openContext(browser, target);
  const samples = [];
  try {
    const page = await context.newPage();
    const back = page.getByRole('button', { name: 'Back' });
    for (let i = 0; i < presses; i++) {
      await page.goto(target.url, { waitUntil: 'load', timeout: TIMEOUT_MS });
      await page.waitForFunction(frameLoaded, null, { timeout: TIMEOUT_MS, polling: 50 });
      await page.waitForFunction(() => window.__benchProbe.atEnabled !== null, null, {
        timeout: TIMEOUT_MS,
        polling: 50,
      });
      await back.click({ timeout: TIMEOUT_MS });
      await page.waitForFunction(() => window.__benchProbe.messageFrameAt !== null, null, {
        timeout: TIMEOUT_MS,
        polling: 50,
      });
      const p = await page.evaluate(() => window.__benchProbe);
      samples.push({ toDomMs: p.messageAt - p.pressAt, toFrameMs: p.messageFrameAt - p.pressAt });
    }
  } finally {
    await context.close();
  }
  return samples;
}

/**
 * One launch under the sampling profiler, until the buttons are enabled (or the frame has
 * loaded): JavaScript self time per package, through the bundle's source map.
 */
export async function profileLaunch(browser, target, lookupFor, { until = 'enabled' } = {}) {
  const { context } = await openContext(browser, target);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${target.url}${BLANK}`, { timeout: TIMEOUT_MS });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const homeRequest = page.waitForEvent('request', {
      predicate: (r) => r.url() === SITE_HOME && r.frame() !== page.mainFrame(),
      timeout: TIMEOUT_MS,
    });
    await cdp.send('Profiler.start');
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    // Up to the site's request: what start-up spends, stopped a DevTools round trip after it.
    if (until === 'request') await homeRequest;
    else {
      await page.waitForFunction(frameLoaded, null, { timeout: TIMEOUT_MS, polling: 50 });
      if (target.hasButtons) {
        await page.waitForFunction(() => window.__benchProbe.atEnabled !== null, null, {
          timeout: TIMEOUT_MS,
          polling: 50,
        });
      }
    }
    const { profile } = await cdp.send('Profiler.stop');
    return selfTimeByPackage(profile, lookupFor);
  } finally {
    await context.close();
  }
}
