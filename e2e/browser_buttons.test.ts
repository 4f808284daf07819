/*
 * Drives the app's Back and Forward buttons, mixed with links in the site and the browser's own
 * history steps, and compares what the app shows with the tab's real history. A test is a list of
 * steps handed to `walk`, which performs one step, waits for its page or message, and then takes
 * the next. The position noted in `start` before a walk is what later history indexes are measured
 * from. The whole suite runs once for each arrangement of origins, since the app can follow the
 * frame less closely when the site's origin differs from its own.
 */
import { siteOrigin } from './fixture_site';
import {
  appStart,
  browserStep,
  followLink,
  homeUrl,
  openApp,
  press,
  realHistory,
  siteFrame,
  waitForPage,
  type App,
  type AppStart,
  type ButtonName,
} from './harness';

const second = `${siteOrigin}/second.html`;
const third = `${siteOrigin}/third.html`;

/**
 * The address and heading that together show a page has arrived; `as const` keeps the keys and
 * pairs exact, so a step naming an unknown page fails to compile.
 */
const pages = {
  home: [homeUrl, 'Fixture home'],
  second: [second, 'Fixture second'],
  third: [third, 'Fixture third'],
  pushing: [`${siteOrigin}/push.html`, 'Fixture pushing'],
} as const;
type PageName = keyof typeof pages;

/** One step of a walk: a press of the app's, the browser's own button, or a link. */
type Step =
  | { app: ButtonName; shows: PageName | 'No back history' | 'No forward history' }
  /** The app says there is nothing ahead where the frame has a page: it cannot tell. */
  | { app: 'Forward'; shows: 'No forward history'; pageAhead: true }
  | { browser: -1 | 1; shows: PageName }
  | { link: string; shows: PageName };

const arrangements = [
  { arrangement: 'a site of another origin', siteOnAppOrigin: false },
  { arrangement: "a site of the app's own origin", siteOnAppOrigin: true },
];

describe.each(arrangements)(
  "the app's buttons after links and the browser's own, for $arrangement",
  ({ siteOnAppOrigin }) => {
    let app: App;
    let start: AppStart;

    // `start` is read after the home page is up, so that its entry is already counted: a walk that
    // returns home must end at `start.home`, and a page one link further lies at `start.home + 1`.
    beforeEach(async () => {
      app = await openApp({ siteOnAppOrigin });
      await waitForPage(app.page, homeUrl, 'Fixture home');
      start = await appStart(app.page);
    });

    afterEach(async () => {
      // Unset when the first test's openApp failed; the harness closes its browser then.
      if (!app) return;
      // Checked after each test that got an app, so an error during a walk fails the test even if
      // the right pages were shown.
      expect(app.errors).toEqual([]);
      await app.close();
    });

    // Runs the steps strictly in order, since each starts from the history the previous one left.
    // The key a step carries (`app`, `browser` or `link`) picks the action, and `shows` picks the
    // check: a message, or a page's address and heading.
    async function walk(steps: Step[]): Promise<void> {
      for (const step of steps) {
        if ('app' in step) {
          await press(app.page, step.app);
        } else if ('browser' in step) {
          await browserStep(app.page, step.browser);
        } else {
          await followLink(app.page, step.link);
        }
        if (step.shows === 'No back history' || step.shows === 'No forward history') {
          await app.page.getByText(step.shows, { exact: true }).waitFor({ state: 'visible' });
          // A press that says there is nothing there moves nothing, least of all the tab.
          await app.page.waitForTimeout(400);
          // The app's message alone could be wrong, so the tab's real history is read as well: the
          // press must not have gone below the first allowed entry or changed the tab's own
          // address.
          const real = await realHistory(app.page);
          expect(real.index).toBeGreaterThanOrEqual(start.first);
          expect(app.page.url()).toBe(start.url);
          if (step.shows === 'No back history') {
            // The frame really has no page behind: it is on its first, or the app's entry under it.
            expect(real.index).toBeLessThanOrEqual(start.home);
            expect(siteFrame(app.page).url()).toBe(homeUrl);
          } else if ('pageAhead' in step) {
            // Here the message is expected although an entry does lie ahead. With 4 entries the
            // index must be under 3, which proves the step really exercises that case.
            expect(real.index).toBeLessThan(real.length - 1);
          } else {
            // Without `pageAhead`, the message must be true: the tab stands on its last entry,
            // index 3 of 4.
            expect(real.index).toBe(real.length - 1);
          }
          // The message must go before the next step, or a second refused press in a row would be
          // satisfied by the text still showing from the first.
          await app.page.getByText(step.shows, { exact: true }).waitFor({ state: 'hidden' });
        } else {
          const [url, heading] = pages[step.shows];
          await waitForPage(app.page, url, heading);
        }
      }
    }

    // The second link replaces what lay ahead: Second page held `start.home + 1`, and after going
    // back Pushing page takes that place. Forward from home must therefore show Pushing page, with
    // nothing beyond it.
    it('goes back across a link followed right after going back', async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { app: 'Back', shows: 'home' },
        { link: 'Pushing page', shows: 'pushing' },
        { app: 'Back', shows: 'home' },
        { app: 'Back', shows: 'No back history' },
        { app: 'Forward', shows: 'pushing' },
        { app: 'Forward', shows: 'No forward history' },
      ]);
    });

    it('goes back through links each followed right after going back', async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { link: 'Third page', shows: 'third' },
        { app: 'Back', shows: 'second' },
        { link: 'Third page', shows: 'third' },
        { app: 'Back', shows: 'second' },
        { link: 'Third page', shows: 'third' },
        { app: 'Back', shows: 'second' },
        { app: 'Back', shows: 'home' },
        { app: 'Back', shows: 'No back history' },
        { app: 'Forward', shows: 'second' },
        { app: 'Forward', shows: 'third' },
        { app: 'Forward', shows: 'No forward history' },
      ]);
      // Third page was opened three times, but each time from Second page, so it replaced the
      // entry ahead rather than adding one. Home, second and third sit at `start.home`, +1 and +2,
      // which makes the length `start.home + 3`.
      expect((await realHistory(app.page)).length).toBe(start.home + 3);
    });

    it("goes forward to the page the browser's back left", async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { browser: -1, shows: 'home' },
        { app: 'Forward', shows: 'second' },
        { app: 'Forward', shows: 'No forward history' },
        { app: 'Back', shows: 'home' },
      ]);
    });

    it("never leaves the app after the browser's back, however often back is pressed", async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { browser: -1, shows: 'home' },
        { app: 'Back', shows: 'No back history' },
        { app: 'Back', shows: 'No back history' },
      ]);
      // Two refused presses in a row leave the tab on the home entry, not one or two entries
      // lower.
      expect((await realHistory(app.page)).index).toBe(start.home);
      expect(siteFrame(app.page).url()).toBe(homeUrl);
    });

    // Both variants of the middle steps end on the home page, so the steps after them can be
    // shared. From there Second and Third page must still be reachable, which shows that a refused
    // Forward or Back did not drop the entries ahead.
    it('follows the app and the browser pressed by turns', async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { link: 'Third page', shows: 'third' },
        { app: 'Back', shows: 'second' },
        { browser: -1, shows: 'home' },
        // Where the site is of another origin, that load looks just like a link followed
        // right after going back, the common case, which the app takes it for: nothing ahead.
        ...(siteOnAppOrigin
          ? ([
              { app: 'Forward', shows: 'second' },
              { app: 'Back', shows: 'home' },
            ] as const)
          : ([
              { app: 'Forward', shows: 'No forward history', pageAhead: true },
              { app: 'Back', shows: 'No back history' },
            ] as const)),
        { app: 'Back', shows: 'No back history' },
        { app: 'Forward', shows: 'second' },
        { app: 'Forward', shows: 'third' },
        { app: 'Forward', shows: 'No forward history' },
        { browser: -1, shows: 'second' },
        { browser: -1, shows: 'home' },
        { app: 'Back', shows: 'No back history' },
        { app: 'Forward', shows: 'second' },
        { app: 'Forward', shows: 'third' },
        { app: 'Back', shows: 'second' },
        { app: 'Back', shows: 'home' },
      ]);
      expect((await realHistory(app.page)).index).toBe(start.home);
    });

    it("stays on the frame's first page after the browser's back from it, and goes forward past it", async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { app: 'Back', shows: 'home' },
        { browser: -1, shows: 'home' },
        { app: 'Back', shows: 'No back history' },
        { app: 'Forward', shows: 'second' },
        { app: 'Back', shows: 'home' },
        { app: 'Back', shows: 'No back history' },
      ]);
      // The browser's back from home still shows home, so the page alone can't tell whether the
      // tab moved to a lower entry. The index does: after going forward and back again, the tab
      // must rest on `start.home` itself.
      expect((await realHistory(app.page)).index).toBe(start.home);
    });

    // The refused Back must leave the entry ahead in place, or the browser's forward that follows
    // would have nowhere to go. The walk ends on Second page, one above home.
    it("goes back home after the browser's back and forward", async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { browser: -1, shows: 'home' },
        { app: 'Back', shows: 'No back history' },
        { browser: 1, shows: 'second' },
        { app: 'Back', shows: 'home' },
        { app: 'Forward', shows: 'second' },
      ]);
      expect((await realHistory(app.page)).index).toBe(start.home + 1);
    });
  }
);
