/*
 * Drives the app's bar buttons in a real browser and holds three things against each other: the
 * page in the frame, the messages shown and the tab's joint history. Every test starts in a
 * browser of its own with the fixture home loaded, and fails afterwards if a page threw an
 * uncaught error. Most steps wait for the frame to arrive before the next press; the tests about
 * quick presses leave that wait out on purpose.
 */
import { otherOrigin, siteOrigin } from './fixture_site';
import {
  appStart,
  clickInSite,
  followLink,
  homeUrl,
  openApp,
  press,
  realHistory,
  reportFigures,
  requestCount,
  siteFrame,
  visibleMessages,
  waitForPage,
  type App,
  type ButtonName,
  until,
} from './harness';

const second = `${siteOrigin}/second.html`;
const third = `${siteOrigin}/third.html`;

/**
 * Looks in the app's own page, not inside the site's frame. A message left over from an earlier
 * press satisfies it at once, so callers that need a new one must first let the old one go.
 */
async function waitForMessage(app: App, text: string): Promise<void> {
  await app.page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

/** Waits a moment in which a wrong message or a late move would have shown. */
function pause(app: App, ms = 400): Promise<void> {
  return app.page.waitForTimeout(ms);
}

describe('the navigation buttons', () => {
  let app: App;

  beforeEach(async () => {
    app = await openApp();
    await waitForPage(app.page, homeUrl, 'Fixture home');
  });

  afterEach(async () => {
    // Unset when the first test's openApp failed; the harness closes its browser then.
    if (!app) return;
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('says "No back history" on the first page for 4 seconds, the page staying', async () => {
    await press(app.page, 'Back');
    await waitForMessage(app, 'No back history');
    // Samples on both sides of the 4 seconds: still shown 3.5 s after it appeared, gone at 3.5 +
    // 1.5 = 5 s. The gaps leave room for a slow machine.
    await app.page.waitForTimeout(3500);
    expect(await visibleMessages(app.page)).toEqual(['No back history']);
    await app.page.waitForTimeout(1500);
    expect(await visibleMessages(app.page)).toEqual([]);
    expect(siteFrame(app.page).url()).toBe(homeUrl);
    // The tab itself must still be at the app's address: a back step too many would leave the app
    // and not just move the frame.
    expect(app.page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    { title: 'on the same site', link: 'Second page', url: second, heading: 'Fixture second' },
    { title: 'to another site', link: 'Other site', url: `${otherOrigin}/`, heading: 'Other site' },
  ])('walks back and forward across a link $title', async ({ link, url, heading }) => {
    await followLink(app.page, link);
    await waitForPage(app.page, url, heading);
    await press(app.page, 'Back');
    await waitForPage(app.page, homeUrl, 'Fixture home');
    await press(app.page, 'Forward');
    await waitForPage(app.page, url, heading);
    await press(app.page, 'Forward');
    await waitForMessage(app, 'No forward history');
    expect(siteFrame(app.page).url()).toBe(url);
  });

  it('walks two pages deep on another site and back to the home', async () => {
    await followLink(app.page, 'Other site');
    await waitForPage(app.page, `${otherOrigin}/`, 'Other site');
    await followLink(app.page, 'Onward page');
    await waitForPage(app.page, `${otherOrigin}/onward.html`, 'Other onward');
    await press(app.page, 'Back');
    await waitForPage(app.page, `${otherOrigin}/`, 'Other site');
    await press(app.page, 'Back');
    await waitForPage(app.page, homeUrl, 'Fixture home');
    // Two links were followed, so two backs use up the frame's history and this third one has
    // nothing behind it.
    await press(app.page, 'Back');
    await waitForMessage(app, 'No back history');
    expect(siteFrame(app.page).url()).toBe(homeUrl);
  });

  it('reloads the first page, the site seeing it again, with no message', async () => {
    // The one request is the opening in beforeEach. The fixture site answers with no-store, so the
    // reload has to reach it and raise the count to 2.
    expect(requestCount(app, homeUrl)).toBe(1);
    await press(app.page, 'Reload');
    expect(await until(() => requestCount(app, homeUrl), 2)).toBe(2);
    await pause(app);
    expect(await visibleMessages(app.page)).toEqual([]);
    const { length } = await realHistory(app.page);
    // The reload took the entry's place: back still has nowhere to go.
    await press(app.page, 'Back');
    await waitForMessage(app, 'No back history');
    expect((await realHistory(app.page)).length).toBe(length);
  });

  it("keeps back within a page's own pushed entries", async () => {
    await followLink(app.page, 'Pushing page');
    await waitForPage(app.page, `${siteOrigin}/push.html`, 'Fixture pushing');
    const frame = siteFrame(app.page);
    await clickInSite(frame.getByRole('button', { name: 'Push one' }));
    await clickInSite(frame.getByRole('button', { name: 'Push two' }));
    const state = frame.locator('#state');
    await press(app.page, 'Back');
    expect(await until(() => state.textContent(), 'one')).toBe('one');
    await press(app.page, 'Back');
    expect(await until(() => state.textContent(), 'start')).toBe('start');
    // Still one request: both backs moved between pushed entries of the same loaded document,
    // without fetching it again.
    expect(requestCount(app, `${siteOrigin}/push.html`)).toBe(1);
    await press(app.page, 'Forward');
    expect(await until(() => state.textContent(), 'one')).toBe('one');
    // From "one" the first back leads to "start" and the second to the page before it, the fixture
    // home.
    await press(app.page, 'Back');
    await press(app.page, 'Back');
    await waitForPage(app.page, homeUrl, 'Fixture home');
  });

  it('answers a second quick back from the history the first one left', async () => {
    await followLink(app.page, 'Second page');
    await waitForPage(app.page, second, 'Fixture second');
    // Neither press waits for the frame to move. Only one entry lies behind the second page, so
    // one press goes home and the other must find the start of the history, not act on the state
    // before the first.
    await Promise.all([press(app.page, 'Back'), press(app.page, 'Back')]);
    await waitForMessage(app, 'No back history');
    await waitForPage(app.page, homeUrl, 'Fixture home');
    await pause(app);
    expect(siteFrame(app.page).url()).toBe(homeUrl);
  });

  // Takes a limit of its own, 300 s in place of the configured 120 s, for the thousand presses and
  // the fixed waits after them.
  it('stays true to the real history through 1,000 rapid mixed presses', async () => {
    const { page } = app;
    // Must come before any link is followed: appStart expects exactly two entries from the app's
    // first one on, and throws when there are more.
    const { home } = await appStart(page);
    await followLink(page, 'Second page');
    await waitForPage(page, second, 'Fixture second');
    await followLink(page, 'Third page');
    await waitForPage(page, third, 'Fixture third');
    const names: ButtonName[] = ['Back', 'Forward', 'Reload'];
    let seed = 20240611;
    const random = () => {
      // A small linear congruential generator: the same order on every run.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The seed stays below 2147483648, so the result is at least 0 and below 1, and the index
      // made from it is 0, 1 or 2.
      return seed / 2147483648;
    };
    let messagesSeen = 0;
    let mostAtOnce = 0;
    for (let i = 0; i < 1000; i++) {
      await press(page, names[Math.floor(random() * names.length)]);
      // Samples at presses 0, 10, and so on to 990, which makes the 100 samples named in the
      // figures below.
      if (i % 10 === 0) {
        const shown = await visibleMessages(page);
        // Writes a line only when the maximum rises, so the figures show the first press at which
        // more messages were visible than before.
        if (shown.length > mostAtOnce) {
          reportFigures(`press ${i}: showing ${JSON.stringify(shown)}`);
          mostAtOnce = shown.length;
        }
        messagesSeen += shown.length;
      }
    }
    // Let the last moves settle, then ask the app by its buttons and check against the browser.
    await pause(app, 1500);
    // Both walks below count from this one snapshot, as stepping through the history changes the
    // index but not the length. Position 0 is the fixture home.
    const real = await realHistory(page);
    const position = real.index - home;
    reportFigures(
      `1000 presses: ${messagesSeen} messages seen in 100 samples, at most ${mostAtOnce} at once; ` +
        `final position ${position} of ${real.length - home - 1}`
    );
    // Outlasts a message from the rapid presses; otherwise the wait for "No forward history" could
    // be met by an old one.
    await page.waitForTimeout(4500);
    // Each press must move the browser's real index by exactly one. With home at 2, five entries
    // and the index at 3, one press leads to 4, the last entry, and the next must give the
    // message.
    for (let i = real.index; i < real.length - 1; i++) {
      await press(page, 'Forward');
      expect(await until(async () => (await realHistory(page)).index, i + 1)).toBe(i + 1);
    }
    await press(page, 'Forward');
    await waitForMessage(app, 'No forward history');
    await page.waitForTimeout(4500);
    // Stops at home, not at 0: the entries before it belong to the tab and the app's own page, and
    // the app must not step into them.
    for (let i = real.length - 1; i > home; i--) {
      await press(page, 'Back');
      expect(await until(async () => (await realHistory(page)).index, i - 1)).toBe(i - 1);
    }
    await press(page, 'Back');
    await waitForMessage(app, 'No back history');
    expect(siteFrame(page).url()).toBe(homeUrl);
    expect(mostAtOnce).toBeLessThanOrEqual(1);
  }, 300000);
});
