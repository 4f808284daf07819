/*
 * Drives the app in a real browser against the fixture site and checks what a user would see: the
 * bar's layout and colours, its buttons, and the site running in the frame below. A new app is
 * opened before each test and closed after it, so history, focus and pointer position do not carry
 * over. Tests wait for the expected page before acting on it. Looks are read from computed styles
 * or, where styles cannot tell what was drawn, from screenshot pixels.
 */
import path from 'path';
import type { Page } from 'playwright-core';

import {
  appOrigin,
  applicationTitle,
  artifactPath,
  button,
  clickInSite,
  decodePng,
  followLink,
  homeUrl,
  openApp,
  press,
  requestCount,
  siteFrame,
  until,
  visibleMessages,
  waitForPage,
  type App,
} from './harness';
import appIdentity from '../app_identity.json';
import { otherOrigin, siteOrigin } from './fixture_site';

// The README's picture, written only when asked: RECORD_DOCS_SCREENSHOT=1.
const docsScreenshot = path.join(__dirname, '..', 'docs', 'screenshot.png');
const recordingScreenshot = process.env.RECORD_DOCS_SCREENSHOT === '1';

/** A press and release where the pointer is not yet, with no move before them. */
async function pressWithoutMove(page: Page, x: number, y: number): Promise<void> {
  // Playwright's own mouse.click moves the pointer before pressing, so the events go through the
  // DevTools protocol, which sends just the ones named here.
  const session = await page.context().newCDPSession(page);
  try {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  } finally {
    // Detaching in `finally` releases the session even when a dispatch fails.
    await session.detach();
  }
}

/**
 * How light the page is at eight points round the circle just inside a round button's edge,
 * read from a screenshot: 255 is white.
 */
async function ringShades(page: Page, box: { x: number; y: number; width: number }) {
  // The height is taken from the width, so the clip is a square and the button is assumed to be a
  // true circle.
  const clip = { x: box.x, y: box.y, width: box.width, height: box.width };
  const { width, data } = await decodePng(page, await page.screenshot({ clip }));
  // Screenshot pixels per CSS pixel, which is above 1 on a high-density page. Without it the
  // points would land in the wrong place in the image.
  const scale = width / clip.width;
  // Sampling 2.5 inside the edge: for a box 48 wide at scale 1 the radius is 21.5, so the first
  // point is at x = 45.5 and reads pixel column 45.
  const radius = clip.width / 2 - 2.5;
  return Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    // The pixel whose middle lies at that point.
    const x = Math.round((clip.width / 2 + radius * Math.cos(angle)) * scale - 0.5);
    const y = Math.round((clip.width / 2 + radius * Math.sin(angle)) * scale - 0.5);
    // Pixels are stored row by row with four values each; the shade averages the first three and
    // ignores the fourth.
    const at = (y * width + x) * 4;
    return (data[at] + data[at + 1] + data[at + 2]) / 3;
  });
}

describe('the browser screen', () => {
  let app: App;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    // Unset when the first test's openApp failed; the harness closes its browser then.
    await app?.close();
  });

  it('shows the bar over the frame that loads the site home once', async () => {
    const { page } = app;
    await waitForPage(page, homeUrl, 'Fixture home');
    // Back is enabled even with nothing to go back to, since pressing it then shows a message.
    await expect(button(page, 'Back').isEnabled()).resolves.toBe(true);
    // Exactly one request, so a frame that mounts or navigates twice at start fails here.
    expect(requestCount(app, homeUrl)).toBe(1);
    const box = await page.locator('iframe').boundingBox();
    // The frame fills the page right below the 56-high bar.
    expect(box).toMatchObject({ x: 0, y: 56, width: 412 });
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(700);
    await page.screenshot({ path: artifactPath('start_screen.png') });
    // The README's picture of the app: the bar over the site, as it starts.
    if (recordingScreenshot) {
      await page.screenshot({ path: docsScreenshot, animations: 'disabled', caret: 'hide' });
    }
    expect(app.errors).toEqual([]);
  });

  it('lays out a flat white bar: back, the title, reload, forward, icons in the theme blue', async () => {
    const { page } = app;
    const title = page.getByRole('heading', { name: applicationTitle });
    const inOrder = [button(page, 'Back'), title, button(page, 'Reload'), button(page, 'Forward')];
    const lefts = await Promise.all(inOrder.map(async (item) => (await item.boundingBox())?.x));
    // The copy matters because sort works in place: sorting `lefts` itself would compare the list
    // with itself and pass in any order.
    expect(lefts).toEqual([...lefts].sort((a = 0, b = 0) => a - b));

    const icons = await Promise.all(
      (['Back', 'Reload', 'Forward'] as const).map((name) =>
        button(page, name)
          .locator('svg')
          .evaluate((svg) => getComputedStyle(svg).fill)
      )
    );
    expect(icons).toEqual(['rgb(33, 150, 243)', 'rgb(33, 150, 243)', 'rgb(33, 150, 243)']);

    const look = await title.evaluate((heading) => {
      let element: Element | null = heading;
      // The heading may have no background of its own, so the walk climbs to the nearest ancestor
      // that paints one. If none does, `element` ends as null and the checks below fail on
      // undefined.
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      const style = element ? getComputedStyle(element) : null;
      return {
        titleColor: getComputedStyle(heading).color,
        background: style?.backgroundColor,
        shadow: style?.boxShadow,
      };
    });
    expect(look).toMatchObject({ titleColor: 'rgb(0, 0, 0)', background: 'rgb(255, 255, 255)' });
    // Flush with the page: no shadow at all, or one that draws nothing.
    expect(look.shadow).toMatch(/^(none|rgba\(0, 0, 0, 0\) 0px 0px 0px 0px)$/);
  });

  it("starts the title 51 from the bar's edge, clear of the back button", async () => {
    const { page } = app;
    const title = await page.getByRole('heading', { name: applicationTitle }).boundingBox();
    const back = await button(page, 'Back').boundingBox();
    // Material's leading slot is 56 wide; the title spacing of -5 counts from its end.
    expect(title?.x).toBe(51);
    // Guards against overlap, which the fixed 51 alone would not show if the back button grew
    // wider.
    expect(title!.x).toBeGreaterThanOrEqual(back!.x + back!.width);
  });

  it('prints no warning and no error over a walk: links, back, forward, reload, both messages', async () => {
    const { page } = app;
    const printed: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') {
        printed.push(`${message.type()}: ${message.text()}`);
      }
    });
    // A fresh start of the app with the listener in place from its first line.
    await page.reload();
    // The reload discards the old frame, so the walk first waits for the page to have its single
    // child frame again.
    await until(() => page.mainFrame().childFrames().length, 1);
    await waitForPage(page, homeUrl, 'Fixture home');
    await until(() => button(page, 'Back').isEnabled(), true);

    // The walk covers both ends of the history: Back with none, then a link to the second page,
    // Forward with none, Back to home, Forward again, and a reload that must stay on the second
    // page.
    await press(page, 'Back');
    // Joined into one string, the messages match only when this one is showing alone; two at once
    // would read as a comma-separated pair.
    await until(async () => (await visibleMessages(page)).join(), 'No back history');
    await followLink(page, 'Second page');
    await waitForPage(page, `${siteOrigin}/second.html`, 'Fixture second');
    await press(page, 'Forward');
    await until(async () => (await visibleMessages(page)).join(), 'No forward history');
    await press(page, 'Back');
    await waitForPage(page, homeUrl, 'Fixture home');
    await press(page, 'Forward');
    await waitForPage(page, `${siteOrigin}/second.html`, 'Fixture second');
    await press(page, 'Reload');
    await waitForPage(page, `${siteOrigin}/second.html`, 'Fixture second');
    // Let the message bar finish leaving, the last animation of the walk.
    await until(async () => (await visibleMessages(page)).length, 0);

    // Comparing with an empty list, not a count, makes a failure print the messages themselves.
    expect(printed).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("clears a button's hover highlight when the pointer goes straight into the frame", async () => {
    const { page } = app;
    await waitForPage(page, homeUrl, 'Fixture home');
    const back = button(page, 'Back');
    const highlight = () => back.evaluate((element) => getComputedStyle(element).backgroundColor);
    // The resting colour is read from the page as the baseline, so the test does not depend on the
    // theme's exact highlight.
    const unlit = await highlight();
    const box = (await back.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button must be seen lit first; otherwise the final check would also pass for one that
    // never lights up.
    expect(await until(async () => (await highlight()) !== unlit, true)).toBe(true);

    // One move from the button to the middle of the site, crossing nothing of the app between.
    const frame = (await page.locator('iframe').boundingBox())!;
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    expect(await until(highlight, unlit)).toBe(unlit);
  });

  it("draws the keyboard focus ring of a bar button whole, all round the button's circle", async () => {
    const { page } = app;
    await waitForPage(page, homeUrl, 'Fixture home');
    const box = (await button(page, 'Back').boundingBox())!;
    // Taken before the focus moves, so the later comparison measures only what the ring adds.
    const unfocused = await ringShades(page, box);
    await page.keyboard.press('Tab');
    // `:focus-visible` is checked as well as the pixels, so a failure tells missing keyboard focus
    // apart from a badly drawn ring.
    await expect(
      button(page, 'Back').evaluate((element) => element.matches(':focus-visible'))
    ).resolves.toBe(true);
    const focused = await ringShades(page, box);
    // Every point round the circle darkens: the ring is not cut into arcs by the round clip.
    expect(focused.map((shade, i) => unfocused[i] - shade > 60)).toEqual(unfocused.map(() => true));
  });

  it.each(['Enter', 'Space'])('presses a bar button from the keyboard with %s', async (key) => {
    const { page } = app;
    await waitForPage(page, homeUrl, 'Fixture home');
    await until(() => button(page, 'Back').isEnabled(), true);
    await page.keyboard.press('Tab');
    // Confirms that a single Tab lands on Back; otherwise the key press would go to some other
    // element.
    await expect(
      button(page, 'Back').evaluate((element) => element === document.activeElement)
    ).resolves.toBe(true);
    // At the start there is no history, so the message proves that the key ran the button's
    // action.
    await page.keyboard.press(key);
    expect(await until(async () => (await visibleMessages(page)).join(), 'No back history')).toBe(
      'No back history'
    );
  });

  // The two jumps differ in whether the page gets a pointer move inside the site before the press.
  // Without one, the button cannot rely on a move to learn that the pointer left.
  it.each([
    { title: 'with its move', jump: (page: Page, x: number, y: number) => page.mouse.click(x, y) },
    { title: 'without a move', jump: pressWithoutMove },
  ])(
    'passes a click that jumps from a bar button into the site $title, no button staying lit',
    async ({ jump }) => {
      const { page } = app;
      await waitForPage(page, homeUrl, 'Fixture home');
      const reload = button(page, 'Reload');
      const highlight = () =>
        reload.evaluate((element) => getComputedStyle(element).backgroundColor);
      const unlit = await highlight();
      await press(page, 'Reload');
      await waitForPage(page, homeUrl, 'Fixture home');
      // Playwright gives the box of an element inside a frame relative to the main page, so these
      // numbers can go straight to page-level mouse input.
      const link = (await siteFrame(page)
        .getByRole('link', { name: 'Second page' })
        .boundingBox())!;
      await jump(page, link.x + link.width / 2, link.y + link.height / 2);
      // Reaching the second page proves that the first click got through to the link and was not
      // spent on clearing the highlight.
      await waitForPage(page, `${siteOrigin}/second.html`, 'Fixture second');
      expect(await highlight()).toBe(unlit);
    }
  );

  it('follows a link to another site inside the same frame, the app page staying', async () => {
    const { page } = app;
    await waitForPage(page, homeUrl, 'Fixture home');
    // The handle is taken before the navigation so that the element itself can be compared
    // afterwards. A frame rebuilt with the same look would fail that check, though counting frames
    // would not notice.
    const frameElement = await page.locator('iframe').elementHandle();
    await followLink(page, 'Other site');
    await waitForPage(page, `${otherOrigin}/`, 'Other site');
    expect(page.url()).toBe(`${appOrigin()}/`);
    const sameElement = await page.evaluate(
      (element) => element === document.querySelector('iframe'),
      frameElement
    );
    expect(sameElement).toBe(true);
    expect(await page.locator('iframe').count()).toBe(1);
  });

  it('keeps a video that tries to start by itself paused until the user clicks', async () => {
    const { page } = app;
    await waitForPage(page, homeUrl, 'Fixture home');
    await followLink(page, 'Video page');
    await waitForPage(page, `${siteOrigin}/video.html`, 'Fixture video');
    const frame = siteFrame(page);
    const result = frame.locator('#result');
    await frame.waitForFunction(() => document.getElementById('result')?.textContent !== 'none');
    // NotAllowedError is what play() rejects with when the browser's autoplay policy refuses it,
    // as opposed to a media file that fails to load.
    expect(await result.textContent()).toBe('script refused: NotAllowedError');
    expect(
      await frame.evaluate(() => (document.getElementById('clip') as HTMLVideoElement).paused)
    ).toBe(true);
    // A real click inside the frame gives its document the user activation that playback with
    // sound needs.
    await clickInSite(frame.getByRole('button', { name: 'Play' }));
    await frame.waitForFunction(
      () => !(document.getElementById('clip') as HTMLVideoElement).paused
    );
    // Playback has begun once the video is not paused; the page reports it when play() settles.
    expect(await until(() => result.textContent(), 'click played')).toBe('click played');
  });

  it('lets the frame’s video go full screen, and its script ask only for what the site may use', async () => {
    const { page } = app;
    await waitForPage(page, homeUrl, 'Fixture home');
    await followLink(page, 'Video page');
    await waitForPage(page, `${siteOrigin}/video.html`, 'Fixture video');

    const allowed = await siteFrame(page).evaluate(() => {
      // Chromium's reading of the frame's `allow`, from inside the frame.
      const policy = (
        document as Document & { featurePolicy: { allowsFeature(f: string): boolean } }
      ).featurePolicy;
      return {
        fullscreen: document.fullscreenEnabled,
        features: ['camera', 'geolocation', 'microphone'].filter((f) => policy.allowsFeature(f)),
      };
    });

    // Maps the names used in app_identity.json to the browser's feature names; only location
    // differs.
    const feature = { location: 'geolocation', camera: 'camera', microphone: 'microphone' };
    // The probed names are listed alphabetically and the filter keeps that order, so the expected
    // list is sorted to match: microphone and location become geolocation, microphone. An extra
    // permission fails as surely as a lacking one.
    expect(allowed).toEqual({
      fullscreen: true,
      features: (appIdentity.siteMayUse as (keyof typeof feature)[])
        .map((use) => feature[use])
        .sort(),
    });
  });
});
