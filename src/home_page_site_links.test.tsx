import { AccessibilityInfo, Alert, Linking, type AlertButton } from 'react-native';

import { launchAppBy, linkListeners, openAppBy } from '../jest/linking_double';
import { act, render, screen, userEvent } from '../jest/test_utils';
import {
  lastNativeWebView,
  resetNativeWebViews,
  type NativeWebViewDouble,
} from '../jest/native_web_view_double';
import appIdentity from '../app_identity.json';
import { claimedPaths, Home, siteHomeUrl } from './home_page';
import { renderHome } from './home_page_test_utils';

// The factory hands Home the same module this file imports from, so lastNativeWebView and
// resetNativeWebViews act on the views Home mounts.
jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

// Links on a claimed path, whatever app_identity.json claims: the whole site, a prefix or an
// exact path.
const { origin, host } = new URL(siteHomeUrl);
const claimed = claimedPaths[0];
/**
 * A claim of '/' gives /orders/42, a prefix such as '/shop/' gives /shop/42, and an exact path
 * such as '/about' is used unchanged, since anything added would fall outside the claim.
 */
const linkPath = claimed === '/' ? '/orders/42' : claimed.endsWith('/') ? `${claimed}42` : claimed;
const link = `${origin}${linkPath}?from=mail`;
const page2 = `${origin}/two`;
const page3 = `${origin}/three`;

beforeEach(() => {
  resetNativeWebViews();
  // The alert does nothing by itself: a button's effect happens only when a test calls its
  // onPress.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The reset drops calls counted in earlier tests, and the implementation with them, so the
  // resolved promise has to be set again.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The step runs in its own act, so React has applied its updates before the view is left to finish
 * what they started.
 */
async function settle(view: NativeWebViewDouble, step: () => void) {
  act(step);
  await act(() => view.idle());
}

async function press(view: NativeWebViewDouble, name: 'Back' | 'Forward') {
  await userEvent.press(screen.getByRole('button', { name }));
  await act(() => view.idle());
}

describe('a link to the site, tapped in another app', () => {
  it('that starts the app is its first page, from the first frame, with nothing behind it', async () => {
    launchAppBy(link);
    const view = await renderHome();

    // The first render is read, not the latest: a start at home that then moved to the link would
    // end on the same page but fail here, and would load twice.
    expect(view.renders[0].source).toEqual({ uri: link });
    expect(view.loads).toBe(1);
    expect(view.history()).toEqual({ urls: [link], index: 0 });
    await press(view, 'Back');
    expect(await screen.findByText('No back history')).toBeOnTheScreen();
  });

  it('that started the app is not opened again by a screen mounted later in the process', async () => {
    // Android keeps the link for the process, and a start from the launcher leaves it there.
    launchAppBy(link);
    const { unmount } = render(<Home />);
    unmount();
    // An unmounted screen that kept its listener would still react to links meant for the next
    // one.
    expect(linkListeners()).toBe(0);

    const view = await renderHome();
    expect(view.renders[0].source).toEqual({ uri: siteHomeUrl });
  });

  it('that reached the running app is not opened by a screen mounted later in the process', async () => {
    // The platform keeps it as its latest link, as it keeps the one that started the app.
    const { unmount } = render(<Home />);
    const running = lastNativeWebView();
    await act(() => running.idle());
    await settle(running, () => openAppBy(link));
    expect(running.history().urls).toEqual([siteHomeUrl, link]);
    unmount();

    const view = await renderHome();
    expect(view.renders[0].source).toEqual({ uri: siteHomeUrl });
  });

  it('while the app runs opens as a new entry: Back returns to where the user was', async () => {
    const view = await renderHome();
    await settle(view, () => view.followLink(page2));

    await settle(view, () => openAppBy(link));
    expect(view.history()).toEqual({ urls: [siteHomeUrl, page2, link], index: 2 });
    // The link is the newest entry, so Forward has nowhere to go and shows the message instead of
    // moving.
    await press(view, 'Forward');
    expect(await screen.findByText('No forward history')).toBeOnTheScreen();

    await press(view, 'Back');
    expect(view.history()).toEqual({ urls: [siteHomeUrl, page2, link], index: 1 });
    await press(view, 'Forward');
    expect(view.history().index).toBe(2);
  });

  it.each([
    ['started the app', () => launchAppBy(link), [link]],
    ['reached it running', () => {}, [siteHomeUrl]],
  ])(
    'opens again each time, with the user gone on between, after the same link %s',
    async (_case, before, start) => {
      before();
      const view = await renderHome();
      // Brings both cases to the same point, the link opened once: opened is [link] after a
      // launch, and [siteHomeUrl, link] in the running app.
      if (start[0] === siteHomeUrl) await settle(view, () => openAppBy(link));
      const opened = view.history().urls;

      // The address is identical each time, so code that acted only on a link different from the
      // last one would miss these.
      for (const page of [page2, page3]) {
        await settle(view, () => view.followLink(page));
        await settle(view, () => openAppBy(link));
      }
      // Each round adds two entries, four in all, and the last is current: index 4 of five entries
      // after a launch, 5 of six in the running app.
      expect(view.history()).toEqual({
        urls: [...opened, page2, link, page3, link],
        index: opened.length + 3,
      });
    }
  );

  // Addresses the phone may hand the app that are not the site's claimed pages, or that a browser
  // would read as another: the app stays where it is, or starts at home.
  const ignored: [string, string][] = [
    ['another host', `https://elsewhere.example${linkPath}`],
    ['a subdomain of the site', `https://links.${host}${linkPath}`],
    ['plain http', `http://${host}${linkPath}`],
    ['a user in the authority', `https://someone@${host}${linkPath}`],
    ["the site's host as the user of another", `https://${host}@elsewhere.example${linkPath}`],
    ['a port', `https://${host}:8443${linkPath}`],
    ['the host with a trailing dot', `https://${host}.${linkPath}`],
    [
      'a percent-encoded host',
      `https://${host.replace(/^./, (c) => `%${c.charCodeAt(0).toString(16)}`)}${linkPath}`,
    ],
    ["a backslash, a browser's slash", `https://elsewhere.example\\@${host}${linkPath}`],
    ['a tab, which a browser drops', `https://${host.slice(0, 2)}\t${host.slice(2)}${linkPath}`],
    ['a .. segment', `${origin}${linkPath}/../../admin`],
    ['a percent-encoded .. segment', `${origin}${linkPath}/%2E%2e/admin`],
    ['https without its slashes', `https:${host}${linkPath}`],
    ['javascript:', `javascript:alert(document.cookie)//${host}${linkPath}`],
    ['intent:', `intent://${host}${linkPath}#Intent;scheme=https;end`],
    [
      "the app's own scheme (development builds)",
      `${appIdentity.iosBundleIdentifier}://${host}${linkPath}`,
    ],
  ];

  it.each(ignored)('that is %s starts the app at home', async (_case, url) => {
    launchAppBy(url);
    const view = await renderHome();
    expect(view.renders[0].source).toEqual({ uri: siteHomeUrl });
    expect(view.history()).toEqual({ urls: [siteHomeUrl], index: 0 });
  });

  it.each(ignored)(
    'that is %s leaves the running app where it is, asking nothing',
    async (_case, url) => {
      const view = await renderHome();
      // Moving off the home page first makes a wrong return to it visible.
      await settle(view, () => view.followLink(page2));

      await settle(view, () => openAppBy(url));
      // The two loads are home and page2. A reload in place would leave the history as it is but
      // raise the count to 3.
      expect({ history: view.history(), loads: view.loads }).toEqual({
        history: { urls: [siteHomeUrl, page2], index: 1 },
        loads: 2,
      });
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  );
});

describe('a link to the site, and the question before another app', () => {
  const sms = 'sms:+15550100';
  const asked = () => jest.mocked(Alert.alert).mock.calls.length;

  it('ends the window of a tap on the page the user was on', async () => {
    const view = await renderHome();
    view.touch();
    // No idle here, unlike settle: the link's page must still be loading when the old page's
    // script asks.
    act(() => openAppBy(link));
    // The page before, still shown while the link's page loads, asks within the tap's 5 s.
    view.scriptNavigates(sms);
    await act(() => view.idle());
    // Now the link's own page asks, and it has had no touch of its own.
    view.scriptNavigates(sms);
    expect(asked()).toBe(0);
  });

  it('counts as the user moving on: a page held after a Cancel may ask again', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();
    // Activated by the screen reader: no touch.
    act(() => view.followLink('mailto:someone@example.com'));
    // The third argument of Alert.alert is its list of buttons.
    const buttons: AlertButton[] = jest.mocked(Alert.alert).mock.calls[0][2] ?? [];
    act(() => buttons.find((button) => button.text === 'Cancel')?.onPress?.());
    view.scriptNavigates(sms);
    // The one alert is the mailto question; after the Cancel, the script's sms request adds none.
    expect(asked()).toBe(1);

    await settle(view, () => openAppBy(link));
    view.scriptNavigates(sms);
    // The same request now raises the count from 1 to 2, because the link has ended the hold.
    expect(asked()).toBe(2);
  });
});
