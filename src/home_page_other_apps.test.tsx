import {
  AccessibilityInfo,
  Alert,
  Linking,
  type AlertButton,
  type AlertOptions,
} from 'react-native';
import { WebView as PackageWebView } from 'react-native-webview';

import { moveAppTo } from '../jest/app_state_double';
import { act, render, screen } from '../jest/test_utils';
import {
  lastNativeWebView,
  nativeOrder,
  resetNativeWebViews,
  type NativeWebViewDouble,
  type Order,
} from '../jest/native_web_view_double';
import { longestAddressShown, touchWindowMs } from '../platform/web_view/other_app_question';
import { Home, siteHomeUrl } from './home_page';

jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

const order = nativeOrder();
const page2 = `${siteHomeUrl}two`;

/** A dialog of the platform's, as the user meets it. */
type Dialog = {
  title?: string | null;
  message?: string | null;
  buttons: AlertButton[];
  options?: AlertOptions;
};
/**
 * In the order asked. An entry stays after it is answered, so the length counts all questions of a
 * test, not the open ones.
 */
let dialogs: Dialog[];
/** The clock the app reads, moved on by hand (the stand-in's pump follows it). */
let now: number;

/**
 * Only changes what `Date.now` returns; it runs no timers.
 */
function later(ms: number) {
  now += ms;
}

beforeEach(() => {
  // Read before `Date.now` is replaced on the next line, so each test starts at the real time and
  // stands still there until `later` moves it.
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  resetNativeWebViews();
  dialogs = [];
  // The dialog is the platform's own: the test sees what it would show, and answers it.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = [], options) => {
    // Nothing is answered here, so a question stays open until the test calls `answer` or the
    // dialog's `onDismiss`.
    dialogs.push({ title, message, buttons, options });
  });
  // Clears the calls and any behaviour set by an earlier test, such as the rejections of the
  // intent tests, then lets every address open.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderHome(): Promise<NativeWebViewDouble> {
  render(<Home />);
  const view = lastNativeWebView();
  // Lets the first load finish, so that a test starts with the home page shown and its host known
  // for the question's text.
  await act(() => view.idle());
  return view;
}

/**
 * Fails loudly when the wanted button is absent, so a changed label cannot pass for an answer that
 * had no effect. `act` covers the state changes the answer may cause.
 */
function answer(dialog: Dialog, text: string) {
  const button = dialog.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The dialog has no "${text}" button.`);
  act(() => button.onPress?.());
}

const page = () => screen.getByLabelText('Web page');
const siteHost = new URL(siteHomeUrl).host;

type Row = {
  name: string;
  run: (view: NativeWebViewDouble) => void;
  /** The question asked, if any: its title and the address it names. */
  asks: Record<Order, { title: string; address: string } | null>;
  /** What opens without a question of the app's (the platform asks by itself). */
  opensAtOnce?: Record<Order, string | null>;
};

const rows: Row[] = [
  {
    name: 'a script redirect to sms: after a touch',
    // The redirect comes from a script, not from the tap, yet the touch just before it is enough
    // for the question to be asked.
    run: (view) => {
      view.touch();
      view.scriptNavigates('sms:+15550100');
    },
    asks: {
      android: { title: 'Open the messages app?', address: 'sms:+15550100' },
      ios: { title: 'Open the messages app?', address: 'sms:+15550100' },
    },
  },
  {
    name: 'a tapped mailto: link',
    run: (view) => {
      view.touch();
      act(() => view.followLink('mailto:someone@example.com'));
    },
    asks: {
      android: { title: 'Open the mail app?', address: 'mailto:someone@example.com' },
      ios: { title: 'Open the mail app?', address: 'mailto:someone@example.com' },
    },
  },
  {
    name: 'a new window for sms: after a touch',
    run: (view) => {
      view.touch();
      view.opensWindow('sms:+15550100');
    },
    asks: {
      android: { title: 'Open the messages app?', address: 'sms:+15550100' },
      ios: { title: 'Open the messages app?', address: 'sms:+15550100' },
    },
  },
  {
    // iOS asks "Call …?" itself before it dials.
    name: 'an iframe’s tel: just after a touch',
    // Exactly `touchWindowMs` after the touch still counts; a row in the refusals below waits one
    // millisecond longer and gets nothing.
    run: (view) => {
      view.touch();
      later(touchWindowMs);
      view.frameLoads('tel:+15550100');
    },
    asks: {
      android: { title: 'Open the phone app?', address: 'tel:+15550100' },
      ios: null,
    },
    opensAtOnce: { android: null, ios: 'tel:+15550100' },
  },
];

describe('an address for another app', () => {
  it.each(rows)('$name: asks before it opens, and the page stays', async (row) => {
    const view = await renderHome();

    row.run(view);

    const expected = row.asks[order];
    expect(page()).toHaveTextContent(siteHomeUrl);
    // Checked before any answer: nothing may have opened yet, except for the address a platform
    // asks about by itself.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(
      row.opensAtOnce?.[order] ? [[row.opensAtOnce[order]]] : []
    );
    // A null expectation means that the app stays out of it: no dialog, and nothing left to
    // answer.
    if (!expected) {
      expect(dialogs).toEqual([]);
      return;
    }
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    expect(dialog.title).toBe(expected.title);
    expect(dialog.message).toBe(`${siteHost} wants to open ${expected.address}`);
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Open']);

    answer(dialog, 'Open');
    expect(Linking.openURL).toHaveBeenCalledWith(expected.address);
    expect(page()).toHaveTextContent(siteHomeUrl);
    // For a new window these two show that the request was taken over by the app: no popup view
    // was made and nothing left through one.
    expect(view.popups).toBe(0);
    expect(view.openedOutside).toEqual([]);
  });

  it.each<{ name: string; run: (view: NativeWebViewDouble) => void }>([
    {
      name: 'a timer raising requests',
      // Twenty requests spread over two seconds, none with a touch before it: repeating a request
      // must not wear the refusal down.
      run: (view) => {
        for (let time = 0; time < 20; time += 1) {
          later(100);
          view.scriptNavigates('sms:+15550100');
        }
      },
    },
    { name: 'a frame without a touch', run: (view) => view.frameLoads('sms:+15550100') },
    { name: 'a frame’s tel: without a touch', run: (view) => view.frameLoads('tel:+15550100') },
    { name: 'a new window without a touch', run: (view) => view.opensWindow('market://details') },
    {
      name: 'a request longer after the touch than its window',
      // One millisecond past the window, the other side of the limit that the tel: row above meets
      // exactly.
      run: (view) => {
        view.touch();
        later(touchWindowMs + 1);
        view.scriptNavigates('sms:+15550100');
      },
    },
    {
      name: 'a malformed intent: after a touch',
      // The touch is valid here, so the refusal comes from the address: unlike the intents further
      // down, it does not finish with `end`.
      run: (view) => {
        view.touch();
        view.scriptNavigates('intent://scan/#Intent;scheme=zxing');
      },
    },
  ])('refuses without a word what the user did not ask for: $name', async ({ run }) => {
    const view = await renderHome();

    run(view);

    // Silence is the point: no question, nothing opened, and the page still in place.
    expect(dialogs).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(view.openedOutside).toEqual([]);
    expect(page()).toHaveTextContent(siteHomeUrl);
  });

  it('asks once for a touch, however many requests follow it', async () => {
    const view = await renderHome();
    view.touch();
    view.scriptNavigates('sms:+15550100');
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(1);

    // The answer closes the question but does not give the touch back, so the next request is
    // refused and the count stays at 1.
    answer(dialogs[0], 'Cancel');
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(1);

    // A new touch allows one more question, whatever kind of request uses it; this time it is a
    // frame's.
    view.touch();
    view.frameLoads('mailto:someone@example.com');
    expect(dialogs).toHaveLength(2);
  });

  it('names the page’s host and cuts a long address short', async () => {
    const view = await renderHome();
    // 519 characters, 500 of them the body, so the address is well over the limit.
    const long = `sms:+15550100?body=${'x'.repeat(500)}`;
    view.touch();
    view.scriptNavigates(long);

    const { message } = dialogs[0];
    // One character less than the limit is kept, because the ellipsis takes the last place: the
    // shortened address is exactly `longestAddressShown` long.
    expect(message).toBe(`${siteHost} wants to open ${long.slice(0, longestAddressShown - 1)}…`);
  });

  it('opens nothing when the user cancels', async () => {
    const view = await renderHome();
    view.touch();
    act(() => view.followLink('mailto:someone@example.com'));

    answer(dialogs[0], 'Cancel');

    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('asks one question at a time, however often the page repeats itself', async () => {
    const view = await renderHome();
    view.touch();
    for (let time = 0; time < 3; time += 1) view.scriptNavigates('sms:+15550100');
    // A different address from a different place still waits its turn: the first question is open,
    // so four requests make one dialog.
    view.frameLoads('mailto:someone@example.com');
    expect(dialogs).toHaveLength(1);

    answer(dialogs[0], 'Cancel');
    view.touch();
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(2);

    // Only Android lets the user leave an alert without a button, and it then calls `onDismiss`.
    // Were that ignored, the question would count as open and the next touch could not raise the
    // third dialog.
    if (order === 'android') {
      // The back button, or a tap outside, ends the question too.
      act(() => dialogs[1].options?.onDismiss?.());
      view.touch();
      view.scriptNavigates('sms:+15550100');
      expect(dialogs).toHaveLength(3);
    }
  });

  it('goes ahead with every link to a site, this one or another, without a question', async () => {
    const view = await renderHome();
    act(() => view.followLink('https://elsewhere.example/page'));
    // Waiting between the two addresses lets the first one settle, so that each becomes an entry
    // of its own in the history checked below.
    await act(() => view.idle());
    view.scriptNavigates('http://plain.example/');
    await act(() => view.idle());

    expect(dialogs).toEqual([]);
    expect(view.history().urls).toEqual([
      siteHomeUrl,
      'https://elsewhere.example/page',
      'http://plain.example/',
    ]);
  });
});

describe('without a touch to answer for it', () => {
  it('with a screen reader on, asks once per page shown, and not again there after a Cancel', async () => {
    // Set before rendering so that the answer is ready when the app asks, and for one call only,
    // so that the following tests keep the default.
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();

    // A link activated by the screen reader comes with no touch.
    act(() => view.followLink('mailto:someone@example.com'));
    expect(dialogs).toHaveLength(1);
    answer(dialogs[0], 'Cancel');
    // The page has used up its one question, and the Cancel does not renew it.
    view.scriptNavigates('sms:+15550100');
    // The same page again, by a reload with another query: still nothing.
    view.scriptNavigates(`${siteHomeUrl}?again=1`);
    await act(() => view.idle());
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(1);

    // Another page shown brings one new question. Two requests follow and a single dialog is
    // added, making two in all.
    act(() => view.followLink(page2));
    await act(() => view.idle());
    view.scriptNavigates('sms:+15550100');
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].message).toBe(`${siteHost} wants to open sms:+15550100`);
    answer(dialogs[1], 'Open');
    // Lets the promise of `openURL` settle first, so the next request is refused because the page
    // has had its question, not because the opening is still under way.
    await act(() => Promise.resolve());
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(2);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while the app is in the background, and asks again once it is back', async () => {
    const view = await renderHome();
    // This touch is made while the app is still in front. It must not carry over: the request sent
    // after the return is refused too, although the clock has not moved.
    view.touch();
    act(() => moveAppTo('background'));
    // A page can try on purpose: `visibilitychange`, then `location = 'sms:…'`.
    view.scriptNavigates('sms:+15550100');
    act(() => moveAppTo('active'));
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toEqual([]);

    view.touch();
    act(() => view.followLink('mailto:someone@example.com'));
    expect(dialogs).toHaveLength(1);
  });

  it('is not held for good by a question that never got an answer', async () => {
    const view = await renderHome();
    view.touch();
    view.scriptNavigates('sms:+15550100');
    // Android parks an alert that reaches it as the app pauses, and never answers it.
    act(() => moveAppTo('background'));
    act(() => moveAppTo('active'));

    view.touch();
    act(() => view.followLink('mailto:someone@example.com'));
    // The first question was never answered, and one open question normally holds back the next.
    // Leaving the app and coming back has to release that hold, or no later touch could raise a
    // dialog.
    expect(dialogs).toHaveLength(2);
    answer(dialogs[1], 'Open');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:someone@example.com');
  });
});

describe('a new window', () => {
  it('to a site loads in the view, with no view of its own', async () => {
    const view = await renderHome();
    // No touch comes first: a site needs no question, so the address simply becomes the next page
    // of the same view.
    view.opensWindow('https://elsewhere.example/popup', 'click');
    await act(() => view.idle());

    expect(view.history().urls).toEqual([siteHomeUrl, 'https://elsewhere.example/popup']);
    expect(page()).toHaveTextContent('https://elsewhere.example/popup');
    expect(view.popups).toBe(0);
    expect(view.openedOutside).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('an intent: address', () => {
  const fallback = 'https://example.com/get-the-app';
  const intent = (fields: string) => `intent://scan/?id=7#Intent;scheme=zxing;${fields}end`;

  it.each<{
    name: string;
    url: string;
    /** The addresses that no app opens. */
    noApp: string[];
    /**
     * Every address tried, in order, including those that failed. A second one stands here only
     * when the first found no app.
     */
    opens: string[];
    /**
     * The address the view shows at the end: the home page, unless the fallback page was loaded.
     */
    shows: string;
  }>([
    {
      name: 'starts the app through its scheme',
      url: intent(
        `package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(fallback)};`
      ),
      noApp: [],
      opens: ['zxing://scan/?id=7'],
      shows: siteHomeUrl,
    },
    {
      name: 'shows the fallback page in the view when no app opens it',
      url: intent(
        `package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(fallback)};`
      ),
      noApp: ['zxing://scan/?id=7'],
      opens: ['zxing://scan/?id=7'],
      shows: fallback,
    },
    {
      name: 'opens the package’s store page when there is no fallback page',
      url: intent('package=com.example.scan;'),
      noApp: ['zxing://scan/?id=7'],
      opens: ['zxing://scan/?id=7', 'market://details?id=com.example.scan'],
      shows: siteHomeUrl,
    },
    {
      name: 'opens the store page at once for an intent with no scheme',
      url: 'intent://scan/#Intent;package=com.example.scan;end',
      noApp: [],
      opens: ['market://details?id=com.example.scan'],
      shows: siteHomeUrl,
    },
  ])('$name', async ({ url, noApp, opens, shows }) => {
    // Keeps warnings about an address that did not open out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects just the addresses listed in `noApp`, which is how the app learns that it has to
    // turn to the fallback page or the store.
    jest
      .mocked(Linking.openURL)
      .mockImplementation((address) =>
        noApp.includes(address) ? Promise.reject(new Error('No Activity found')) : Promise.resolve()
      );
    const view = await renderHome();
    view.touch();
    act(() => view.followLink(url));
    expect(dialogs).toHaveLength(1);
    // The title names no particular kind of app, unlike those for sms:, mailto: and tel:.
    expect(dialogs[0].title).toBe('Open another app?');

    answer(dialogs[0], 'Open');
    // The answers of the platform's, then the load they may start.
    await act(() => Promise.resolve());
    // A second wait, because the fallback page starts to load only once the rejected `openURL` has
    // been handled.
    await act(() => view.idle());

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opens.map((address) => [address]));
    expect(page()).toHaveTextContent(shows);
  });
});

describe('frames of the page', () => {
  it.each([
    'about:srcdoc',
    'data:text/html,<p>inline</p>',
    'blob:https://example.com/4d5a81f2-12a2-408a-b94d-a54fd853ab7e',
    'https://video.example/embed/1',
  ])('load %s documents', async (url) => {
    const view = await renderHome();

    // No touch comes first: these addresses are documents for the frame itself, so they need
    // neither a question nor another app.
    view.frameLoads(url);

    expect(screen.getByLabelText('Frame in the page')).toHaveTextContent(url);
    expect(dialogs).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

// The package's own check, which the tests above would meet without the app's.
it('the package alone opens the other app at once and leaves a srcdoc frame empty', async () => {
  render(<PackageWebView source={{ uri: siteHomeUrl }} />);
  const view = lastNativeWebView();
  await act(() => view.idle());

  view.scriptNavigates('sms:+15550100');
  view.frameLoads('about:srcdoc');
  await act(() => Promise.resolve());

  // Both addresses went to `Linking`, with no touch and no question. The srcdoc document was
  // handed over like an app's address, which is why the frame is absent below.
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['sms:+15550100'], ['about:srcdoc']]);
  expect(screen.queryByLabelText('Frame in the page')).toBeNull();

  // Android: a popup view of its own, which opens the other app unasked.
  view.opensWindow('sms:+15550199');
  await act(() => Promise.resolve());
  expect(view.popups).toBe(order === 'android' ? 1 : 0);
  expect(view.openedOutside).toEqual(order === 'android' ? ['sms:+15550199'] : []);
});
