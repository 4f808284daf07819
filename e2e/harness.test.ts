/*
 * Checks that no browser outlives its test, by spying on Chromium's launch and asking the started
 * browsers whether they are still connected. The last two tests need their order and share
 * leftOpen: one leaves its browser running, and the next finds it closed by the afterEach hook
 * that importing the harness registers.
 */
import { chromium, type Browser } from 'playwright-core';

import { openApp } from './harness';

/** Runs `act` and returns the browsers the harness started meanwhile, and what `act` threw. */
async function browsersStartedBy(
  act: () => Promise<unknown>
): Promise<{ started: Browser[]; thrown: unknown }> {
  const launch = jest.spyOn(chromium, 'launch');
  let thrown: unknown = null;
  try {
    await act();
  } catch (error) {
    thrown = error;
  }
  // The spy holds the promises that launch returned, so they are awaited here to get the browsers.
  const started = await Promise.all(launch.mock.results.map((result) => result.value));
  launch.mockRestore();
  return { started, thrown };
}

const connected = (browsers: Browser[]) => browsers.map((browser) => browser.isConnected());

describe('the browser harness', () => {
  let leftOpen: Browser[] = [];

  it('closes the browser it started when the app does not open', async () => {
    const origin = process.env.E2E_APP_ORIGIN;
    // Without its server the app cannot open: openApp fails after Chromium has started.
    delete process.env.E2E_APP_ORIGIN;
    try {
      const { started, thrown } = await browsersStartedBy(() => openApp());
      expect(String(thrown)).toContain('The app server is not running');
      expect(connected(started)).toEqual([false]);
    } finally {
      process.env.E2E_APP_ORIGIN = origin;
    }
  });

  it('leaves the app open, as a test does that fails before it closes the app', async () => {
    const { started, thrown } = await browsersStartedBy(() => openApp());
    leftOpen = started;
    expect(thrown).toBeNull();
    expect(connected(leftOpen)).toEqual([true]);
  });

  // Run alone this fails: leftOpen is still empty then, and [] does not equal [false].
  it('finds the browser of the test before closed', () => {
    expect(connected(leftOpen)).toEqual([false]);
  });
});
