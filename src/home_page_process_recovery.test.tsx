/*
 * Runs the home page against a double of the native web view, kills the view's content process in
 * different ways and checks what is shown and which commands each view received. A test usually
 * starts from the second page, keeps the first view, kills whichever view is current, and lets
 * reports settle before it asserts. Recovery takes a different form on each platform, so
 * expectations follow the platform order in use. Mount counts and views live in the double's
 * shared state, which is reset before each test.
 */
import { moveAppTo } from '../jest/app_state_double';
import { act, fireEvent, render, screen, userEvent } from '../jest/test_utils';
import {
  lastNativeWebView,
  nativeOrder,
  nativeWebViewMounts,
  pageKillsItsProcess,
  resetNativeWebViews,
  type NativeWebViewDouble,
} from '../jest/native_web_view_double';
import { maxRecoveries } from '../platform/web_view/native/recovery_budget';
import { viewReportMs } from '../platform/web_view/native/recovering_native_view';
import { Home, siteHomeUrl } from './home_page';

// The factory returns the same module instance the helpers are imported from, so the views Home
// mounts are the ones lastNativeWebView and nativeWebViewMounts see.
jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

const order = nativeOrder();
const page2 = `${siteHomeUrl}two`;

beforeEach(() => resetNativeWebViews());

const page = () => screen.getByLabelText('Web page');
const button = (name: 'Back' | 'Reload' | 'Forward') => screen.getByRole('button', { name });

/** Delivers what every view sends, the ones mounted in place of a dead one too. */
async function settle(): Promise<NativeWebViewDouble> {
  // Delivering reports may mount a replacement view, which then has reports of its own. The loop
  // ends only when a pass leaves the same view current, and that view is returned.
  for (;;) {
    const view = lastNativeWebView();
    await act(() => view.idle());
    if (lastNativeWebView() === view) return view;
  }
}

async function onSecondPage(): Promise<NativeWebViewDouble> {
  render(<Home />);
  await settle();
  // Taken before the link is followed, so callers get the original view even if loading the second
  // page has already replaced it. The iOS count in recoveries reads this view's commands.
  const view = lastNativeWebView();
  act(() => view.followLink(page2));
  await settle();
  return view;
}

/** How often the page was brought back: Android mounts a new view, iOS reloads. */
function recoveries(first: NativeWebViewDouble): number {
  // On Android the first mount is no recovery: 4 mounts mean 3. On iOS a reload pressed by the
  // user counts too.
  return order === 'android'
    ? nativeWebViewMounts() - 1
    : first.commands.filter((command) => command === 'reload').length;
}

describe('when the platform ends the web view’s content process', () => {
  const expected = {
    // A new WebView opens the page the old one had committed, without its history.
    android: { mounts: 2, history: [page2], back: 'No back history' },
    // WKWebView keeps its back-forward list and reloads.
    ios: { mounts: 1, history: [siteHomeUrl, page2], back: 'goBack' },
  }[order];

  it.each([false, true])(
    'brings the page back by itself, and the buttons act on the view shown (crash: %s)',
    async (didCrash) => {
      const first = await onSecondPage();

      first.killContentProcess({ didCrash });
      // Checked before settling: the page goes blank at once, and its text returns only with the
      // recovery.
      expect(page()).toHaveTextContent(/^$/);
      const shown = await settle();

      expect(page()).toHaveTextContent(page2);
      expect(nativeWebViewMounts()).toBe(expected.mounts);
      expect(shown.history().urls).toEqual(expected.history);

      const sentBefore = first.commands.length;
      await userEvent.press(button('Back'));
      await settle();
      if (expected.back === 'goBack') {
        expect(shown.commands.at(-1)).toBe('goBack');
        expect(page()).toHaveTextContent(siteHomeUrl);
      } else {
        expect(await screen.findByText(expected.back)).toBeOnTheScreen();
        // Nothing reaches the dead view.
        expect(first.commands).toHaveLength(sentBefore);
      }
    }
  );

  it('answers a question that waited on the dead view from the one shown', async () => {
    const first = await onSecondPage();
    // Holding back reports keeps the reload unanswered, so the Back press is still waiting when
    // the process ends.
    first.pause();
    await userEvent.press(button('Reload'));
    // Waits for the view's report of the reload, which the dead view never sends.
    await userEvent.press(button('Back'));

    first.killContentProcess();
    await settle();

    if (expected.back === 'goBack') {
      // Exactly one: the waiting press is neither lost nor sent twice.
      expect(first.commands.filter((command) => command === 'goBack')).toHaveLength(1);
    } else {
      expect(await screen.findByText(expected.back)).toBeOnTheScreen();
      expect(first.commands).toEqual(['reload']);
    }
  });

  it('gives up on a page that ends it at every load, and tries again on Reload', async () => {
    // Set before the second page opens, so onSecondPage already runs through every automatic
    // recovery.
    pageKillsItsProcess(page2);
    const first = await onSecondPage();

    expect(recoveries(first)).toBe(maxRecoveries);
    expect(page()).toHaveTextContent(/^$/);
    expect(button('Back')).toBeEnabled();

    await userEvent.press(button('Reload'));
    await settle();

    // The user's reload, then the page's tries again.
    expect(recoveries(first)).toBe(2 * maxRecoveries + 1);
    expect(page()).toHaveTextContent(/^$/);
  });

  it('gives up on a page that ends it at every address it moves to', async () => {
    const first = await onSecondPage();

    // Until the blank page stays: a page that is gone runs no script.
    for (
      let crash = 0;
      crash < maxRecoveries + 3 && lastNativeWebView().page() !== '';
      crash += 1
    ) {
      // Fetched anew each round, because on Android a recovery replaces the view. With a budget of
      // 3, the fourth kill leaves the page blank and ends the loop; the loop's bound stops it even
      // if recovery never gave up.
      const view = lastNativeWebView();
      // The address changes before each crash, even by pushState.
      view.pushState(`${page2}?crash=${crash}`);
      await settle();
      view.killContentProcess({ didCrash: true });
      await settle();
    }

    expect(recoveries(first)).toBe(maxRecoveries);
    expect(page()).toHaveTextContent(/^$/);
  });

  it('counts the ends by a clock that a change of the device’s time leaves alone', async () => {
    // The device's clock leaps on two minutes at every reading.
    const wall = Date.now();
    let readings = 0;
    // The first reading is two minutes ahead of wall, the second four, so ends timed by Date.now
    // would seem minutes apart.
    const leaping = jest.spyOn(Date, 'now').mockImplementation(() => wall + 120000 * ++readings);
    try {
      const first = await onSecondPage();
      for (let crash = 0; crash < maxRecoveries + 2; crash += 1) {
        if (lastNativeWebView().page() === '') break;
        lastNativeWebView().killContentProcess({ didCrash: true });
        await settle();
      }

      expect(recoveries(first)).toBe(maxRecoveries);
    } finally {
      leaping.mockRestore();
    }
  });

  it('brings back a page the system ended in the background when the app returns, uncounted', async () => {
    const first = await onSecondPage();

    // Two rounds more than the budget: if these ends were counted, the last returns would leave
    // the page blank.
    for (let kill = 0; kill < maxRecoveries + 2; kill += 1) {
      act(() => moveAppTo('background'));
      const recoveredBefore = recoveries(first);
      lastNativeWebView().killContentProcess({ didCrash: false });
      await settle();
      // Nothing loads unseen.
      expect(recoveries(first)).toBe(recoveredBefore);
      expect(page()).toHaveTextContent(/^$/);

      act(() => moveAppTo('active'));
      await settle();
      expect(page()).toHaveTextContent(page2);
    }
    expect(recoveries(first)).toBe(maxRecoveries + 2);
  });

  it('a press waits a bounded time for a new view’s first report', async () => {
    const first = await onSecondPage();
    first.killContentProcess();
    // The new view's reports are held back: it never answers.
    const shown = lastNativeWebView();
    shown.pause();
    // Switched on after the set-up but before the press, so the wait that the press starts runs on
    // the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(button('Reload'));
      await act(() => jest.advanceTimersByTimeAsync(viewReportMs));
    } finally {
      jest.useRealTimers();
    }

    expect(shown.commands).toContain('reload');
  });
});
