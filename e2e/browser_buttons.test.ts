import { siteOrigin } from './fixture_site';
import {
  browserStep,
  followLink,
  homeUrl,
  openApp,
  press,
  realHistory,
  siteFrame,
  waitForPage,
  type App,
  type ButtonName,
} from './harness';

const second = `${siteOrigin}/second.html`;
const third = `${siteOrigin}/third.html`;

const pages = {
  home: [homeUrl, 'Fixture home'],
  second: [second, 'Fixture second'],
  third: [third, 'Fixture third'],
} as const;
type PageName = keyof typeof pages;

/** One step of a walk: a press of the app's, the browser's own button, or a link. */
type Step =
  | { app: ButtonName; shows: PageName | 'No back history' | 'No forward history' }
  | { browser: -1 | 1; shows: PageName }
  | { link: string; shows: PageName };

const arrangements = [
  { arrangement: 'a site of another origin', siteOnAppOrigin: false },
  { arrangement: "a site of the app's own origin", siteOnAppOrigin: true },
];

describe.each(arrangements)(
  "the app's buttons after the browser's own, for $arrangement",
  ({ siteOnAppOrigin }) => {
    let app: App;
    let start: { index: number; length: number };

    beforeEach(async () => {
      app = await openApp({ siteOnAppOrigin });
      await waitForPage(app.page, homeUrl, 'Fixture home');
      start = await realHistory(app.page);
    });

    afterEach(async () => {
      // Unset when the first test's openApp failed; the harness closes its browser then.
      if (!app) return;
      expect(app.errors).toEqual([]);
      await app.close();
    });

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
          expect((await realHistory(app.page)).index).toBeGreaterThanOrEqual(start.index);
          expect(app.page.mainFrame().url()).toBe(app.page.url());
          await app.page.getByText(step.shows, { exact: true }).waitFor({ state: 'hidden' });
        } else {
          const [url, heading] = pages[step.shows];
          await waitForPage(app.page, url, heading);
        }
      }
    }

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
      expect((await realHistory(app.page)).index).toBe(start.index);
      expect(siteFrame(app.page).url()).toBe(homeUrl);
    });

    it('follows the app and the browser pressed by turns', async () => {
      await walk([
        { link: 'Second page', shows: 'second' },
        { link: 'Third page', shows: 'third' },
        { app: 'Back', shows: 'second' },
        { browser: -1, shows: 'home' },
        { app: 'Forward', shows: 'second' },
        { app: 'Back', shows: 'home' },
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
      expect((await realHistory(app.page)).index).toBe(start.index);
    });

    if (siteOnAppOrigin) {
      it("goes back home after the browser's back and forward", async () => {
        await walk([
          { link: 'Second page', shows: 'second' },
          { browser: -1, shows: 'home' },
          { app: 'Back', shows: 'No back history' },
          { browser: 1, shows: 'second' },
          { app: 'Back', shows: 'home' },
          { app: 'Forward', shows: 'second' },
        ]);
      });
    } else {
      // The frame's load after the browser's forward looks just like the site replacing its
      // page: the app cannot tell whether the home is behind it, so back stays closed.
      it("stays in the app after the browser's back and forward, where it cannot tell", async () => {
        await walk([
          { link: 'Second page', shows: 'second' },
          { browser: -1, shows: 'home' },
          { app: 'Back', shows: 'No back history' },
          { browser: 1, shows: 'second' },
          { app: 'Back', shows: 'No back history' },
          { link: 'Third page', shows: 'third' },
          { app: 'Back', shows: 'second' },
          { app: 'Back', shows: 'home' },
        ]);
        expect((await realHistory(app.page)).index).toBe(start.index);
      });
    }
  }
);
