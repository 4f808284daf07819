import {
  AccessibilityInfo,
  Alert,
  Linking,
  Share,
  type AlertButton,
  type AlertOptions,
} from 'react-native';
import { WebView as PackageWebView } from 'react-native-webview';

import { moveAppTo } from '../jest/app_state_double';
import { act, render, screen, userEvent } from '../jest/test_utils';
import {
  lastNativeWebView,
  nativeOrder,
  resetNativeWebViews,
  type NativeWebViewDouble,
  type NativePlatform,
} from '../jest/native_web_view_double';
import {
  longPressMs,
  screenReaderHoldMs,
  tapSlop,
  touchWindowMs,
} from '../platform/web_view/native/other_app_guard';
import { longestAddressShown } from '../platform/web_view/native/other_app_question';
import { Home, siteHomeUrl } from './home_page';
import { renderHome } from './home_page_test_utils';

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
let dialogs: Dialog[];
/** The clocks the app may read, moved on by hand (the stand-in's pump follows the wall clock). */
let now: number;
let sinceStart: number;

function later(ms: number) {
  now += ms;
  sinceStart += ms;
}

beforeEach(() => {
  now = Date.now();
  sinceStart = performance.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(performance, 'now').mockImplementation(() => sinceStart);
  resetNativeWebViews();
  dialogs = [];
  // The dialog is the platform's own: the test sees what it would show, and answers it.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = [], options) => {
    dialogs.push({ title, message, buttons, options });
  });
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  // A tapped download on iOS ends in the share sheet, which the platform would show.
  jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
});

afterEach(() => jest.restoreAllMocks());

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

/**
 * Delivers what a link's view sends before its server answers: the first progress, and on iOS
 * the start, which comes at the navigation's decision.
 */
async function beforeTheAnswer(view: NativeWebViewDouble) {
  for (let sent = 0; sent < (order === 'ios' ? 2 : 1); sent += 1) await view.step();
}
const siteHost = new URL(siteHomeUrl).host;

type Row = {
  name: string;
  run: (view: NativeWebViewDouble) => void;
  /** The question asked, if any: its title and the address it names. */
  asks: Record<NativePlatform, { title: string; address: string } | null>;
  /** What opens without a question of the app's (the platform asks by itself). */
  opensAtOnce?: Record<NativePlatform, string | null>;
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
    name: 'a tel: link just inside the window after a tap',
    run: (view) => {
      view.touch();
      later(touchWindowMs);
      act(() => view.followLink('tel:+15550100'));
    },
    asks: {
      android: { title: 'Open the phone app?', address: 'tel:+15550100' },
      ios: null,
    },
    opensAtOnce: { android: null, ios: 'tel:+15550100' },
  },
  {
    // Android's URL check cannot tell a frame's request from the page's.
    name: 'an iframe’s tel: just after a tap',
    run: (view) => {
      view.touch();
      view.frameLoads('tel:+15550100');
    },
    asks: { android: { title: 'Open the phone app?', address: 'tel:+15550100' }, ios: null },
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

    answer(dialogs[0], 'Cancel');
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(1);

    view.touch();
    act(() => view.followLink('mailto:someone@example.com'));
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
  it('with a screen reader on, asks once, and after a Cancel nothing until the app’s Reload', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();

    // A link activated by the screen reader comes with no touch.
    act(() => view.followLink('mailto:someone@example.com'));
    expect(dialogs).toHaveLength(1);
    answer(dialogs[0], 'Cancel');
    view.scriptNavigates('sms:+15550100');
    // The same page again, by a reload with another query, another page, and minutes: nothing.
    view.scriptNavigates(`${siteHomeUrl}?again=1`);
    await act(() => view.idle());
    view.scriptNavigates('sms:+15550100');
    act(() => view.followLink(page2));
    await act(() => view.idle());
    later(3 * 60000);
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(1);

    await userEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await act(() => view.idle());
    view.scriptNavigates('sms:+15550100');
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].message).toBe(`${siteHost} wants to open sms:+15550100`);
    answer(dialogs[1], 'Open');
    await act(() => Promise.resolve());
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(2);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('with a screen reader on, after an Open, the page may ask again once 30 s have passed', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();
    act(() => view.followLink('mailto:someone@example.com'));
    answer(dialogs[0], 'Open');
    await act(() => Promise.resolve());

    view.scriptNavigates('sms:+15550100');
    later(screenReaderHoldMs - 1);
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(1);
    later(1);
    view.scriptNavigates('sms:+15550100');
    expect(dialogs).toHaveLength(2);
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

  it('is not held for good by a question Android dropped, nor stacks one on iOS’s', async () => {
    const view = await renderHome();
    view.touch();
    view.scriptNavigates('sms:+15550100');
    // Android parks an alert that reaches it as the app pauses, and never answers it; iOS keeps
    // it on screen.
    act(() => moveAppTo('background'));
    act(() => moveAppTo('active'));

    view.touch();
    act(() => view.followLink('mailto:someone@example.com'));
    if (order === 'ios') {
      expect(dialogs).toHaveLength(1);
      return;
    }
    expect(dialogs).toHaveLength(2);
    answer(dialogs[1], 'Open');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:someone@example.com');
  });
});

describe('with a screen reader on, after a Cancel', () => {
  const sms = 'sms:+15550100';

  async function cancelledOnce(): Promise<NativeWebViewDouble> {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();
    // Activated by the screen reader: no touch.
    act(() => view.followLink('mailto:someone@example.com'));
    expect(dialogs).toHaveLength(1);
    answer(dialogs[0], 'Cancel');
    return view;
  }

  it.each<{ name: string; run: (view: NativeWebViewDouble) => Promise<void> | void }>([
    {
      name: 'pushes a new address',
      run: async (view) => {
        view.pushState(`${siteHomeUrl}step/2`);
        await act(() => view.idle());
      },
    },
    {
      // A 204 answer goes the same way.
      name: 'starts a download, whose answer shows no document',
      run: async (view) => {
        act(() => view.download('https://bank.example/statement.pdf'));
        await act(() => view.idle());
      },
    },
    {
      name: 'follows a link whose answer has not come',
      run: async (view) => {
        view.pause();
        act(() => view.followLink(page2, { responseMs: 60000 }));
        await beforeTheAnswer(view);
      },
    },
    { name: 'lets 9 s pass', run: () => later(9000) },
    { name: 'lets a minute pass', run: () => later(60000) },
    {
      // iOS: each a new document, reached by no tap of the user's.
      name: 'sends itself to a new page',
      run: async (view) => {
        view.scriptNavigates(`${siteHomeUrl}trap/${view.loads}`);
        await act(() => view.idle());
      },
    },
    {
      // A screen reader's activation, or the page's own `a.click()`: a 'click' with no tap.
      name: 'follows a link with no tap',
      run: async (view) => {
        act(() => view.followLink(`${siteHomeUrl}next/${view.loads}`));
        await act(() => view.idle());
      },
    },
  ])('the page gets no second question when it $name', async ({ run }) => {
    const view = await cancelledOnce();
    for (let time = 0; time < 3; time += 1) {
      await run(view);
      view.scriptNavigates(sms);
    }
    expect(dialogs).toHaveLength(1);
  });

  it.each<{
    name: string;
    run: (view: NativeWebViewDouble) => Promise<void> | void;
    asks?: Record<NativePlatform, boolean>;
  }>([
    {
      name: 'the app’s Back shows the page before again',
      run: async (view) => {
        await userEvent.press(screen.getByRole('button', { name: 'Back' }));
        await act(() => view.idle());
      },
    },
    {
      // A swipe back is the view's own, which the app does not see; Forward is the app's.
      name: 'the app’s Forward shows the page after again',
      run: async (view) => {
        act(() => view.goBack());
        await act(() => view.idle());
        await userEvent.press(screen.getByRole('button', { name: 'Forward' }));
        await act(() => view.idle());
      },
    },
    {
      name: 'the app’s Reload shows the page again',
      run: async (view) => {
        await userEvent.press(screen.getByRole('button', { name: 'Reload' }));
        await act(() => view.idle());
      },
    },
    // A scroll is no tap, but the user is on the page.
    { name: 'the user touches the page', run: (view) => view.scroll(300) },
  ])('the page may ask again once $name', async ({ run }) => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();
    act(() => view.followLink(page2));
    await act(() => view.idle());
    view.scriptNavigates(sms);
    answer(dialogs[0], 'Cancel');

    await run(view);
    view.scriptNavigates(sms);

    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].message).toBe(`${siteHost} wants to open ${sms}`);
  });

  it('the page a tapped link reaches may ask again, on iOS, though the Cancel came after the tap', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();
    view.pause();
    view.touch();
    act(() => view.followLink(page2, { responseMs: 1000 }));
    // The page asks within the tap's window while the link loads, and the user cancels.
    view.scriptNavigates(sms);
    answer(dialogs[0], 'Cancel');
    view.resume();
    await act(() => view.idle());
    expect(page()).toHaveTextContent(page2);

    view.scriptNavigates(sms);

    // Android's commits carry no navigation type, so nothing there tells a link's page.
    expect(dialogs).toHaveLength(order === 'ios' ? 2 : 1);
  });
  it('a tap frees one document only, however many the page then reaches by its own clicks (iOS)', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();
    view.touch();
    view.scriptNavigates(sms);
    answer(dialogs[0], 'Cancel');

    // Each a page's own `a.click()` within 5 s of the one tap, and a Cancel after it.
    for (let time = 0; time < 3; time += 1) {
      act(() => view.followLink(`${siteHomeUrl}next/${view.loads}`));
      await act(() => view.idle());
      view.scriptNavigates(sms);
      if (dialogs.length > time + 1) answer(dialogs[time + 1], 'Cancel');
    }

    expect(dialogs).toHaveLength(order === 'ios' ? 2 : 1);
  });
});

describe('the host the question names', () => {
  const elsewhere = 'https://evil.example/';

  it.each<{
    name: string;
    run: (view: NativeWebViewDouble) => Promise<void> | void;
    /** The page shown, whose host the question names. */
    shows?: string;
  }>([
    {
      name: 'after a tap on a link to another host’s download',
      run: async (view) => {
        view.touch();
        act(() => view.download('https://bank.example/statement.pdf'));
        await act(() => view.idle());
      },
    },
    {
      name: 'while a link to another host has not been answered',
      run: async (view) => {
        view.pause();
        act(() => view.followLink('https://bank.example/', { responseMs: 60000 }));
        await beforeTheAnswer(view);
      },
    },
    {
      name: 'once a new document shows, whose load event never comes',
      shows: elsewhere,
      run: async (view) => {
        act(() => view.followLink(elsewhere, { loadEventMs: null }));
        await act(() => view.idle());
      },
    },
    {
      name: 'once a new document shows, reached by a server’s redirect',
      shows: elsewhere,
      run: async (view) => {
        act(() =>
          view.followLink('https://short.example/x', { serverRedirect: { url: elsewhere } })
        );
        await act(() => view.idle());
      },
    },
    {
      name: 'once a new document shows, reached by a link while the page before still loaded',
      shows: elsewhere,
      run: async (view) => {
        act(() => view.followLink(page2, { loadEventMs: null }));
        await act(() => view.idle());
        act(() => view.followLink(elsewhere, { loadEventMs: null }));
        await act(() => view.idle());
      },
    },
    {
      name: 'once a new document shows, restored by a back from the page cache',
      shows: elsewhere,
      run: async (view) => {
        act(() => view.followLink(elsewhere));
        await act(() => view.idle());
        act(() => view.followLink(page2));
        await act(() => view.idle());
        act(() => view.goBack());
        await act(() => view.idle());
      },
    },
  ])('is the page shown’s $name', async ({ run, shows = siteHomeUrl }) => {
    const view = await renderHome();
    await run(view);
    view.touch();
    view.scriptNavigates('sms:+15550100');

    expect(page()).toHaveTextContent(shows);
    expect(dialogs.map((dialog) => dialog.message)).toEqual([
      `${new URL(shows).host} wants to open sms:+15550100`,
    ]);
  });

  it('is "This page" before the view has shown one', async () => {
    render(<Home />);
    const view = lastNativeWebView();
    view.touch();
    view.scriptNavigates('sms:+15550100');

    expect(dialogs.map((dialog) => dialog.message)).toEqual([
      'This page wants to open sms:+15550100',
    ]);
  });
});

describe('a frame that navigates while a link waits for its server', () => {
  const bank = 'https://bank.example/';
  const sms = 'sms:+15550100';

  /**
   * The page sends itself to another host's slow page and, before that answers, follows a link
   * in its own frame: on iOS the frame's URL check, then WebKit's progress, with the page before
   * still shown (engine_orders/recordings/webkit/frame_link_during_slow_link).
   */
  async function frameNavigatesDuringTheWait(view: NativeWebViewDouble) {
    view.pause();
    act(() => view.followLink(bank, { responseMs: 1500 }));
    await beforeTheAnswer(view);
    later(300);
    act(() => view.iframeNavigates());
    for (let sent = 0; sent < (order === 'ios' ? 2 : 0); sent += 1) await view.step();
  }

  it('names no host until the new page shows, and its own once it does', async () => {
    const view = await renderHome();
    await frameNavigatesDuringTheWait(view);
    view.touch();
    view.scriptNavigates(sms);
    answer(dialogs[0], 'Cancel');

    expect(page()).toHaveTextContent(siteHomeUrl);
    expect(dialogs.map((dialog) => dialog.message)).toEqual([
      `${order === 'ios' ? 'This page' : siteHost} wants to open ${sms}`,
    ]);

    view.resume();
    await act(() => view.idle());
    view.touch();
    view.scriptNavigates(sms);

    expect(page()).toHaveTextContent(bank);
    expect(dialogs[1]?.message).toBe(`bank.example wants to open ${sms}`);
  });

  it('spends the tap before it (iOS; Android sees no frame)', async () => {
    const view = await renderHome();
    view.touch();
    await frameNavigatesDuringTheWait(view);
    view.scriptNavigates(sms);

    expect(dialogs).toHaveLength(order === 'ios' ? 0 : 1);
  });

  it('frees no second question of a screen reader’s', async () => {
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
    const view = await renderHome();
    view.scriptNavigates(sms);
    answer(dialogs[0], 'Open');
    await frameNavigatesDuringTheWait(view);
    view.scriptNavigates(sms);

    expect(dialogs).toHaveLength(1);
  });
});

describe('a frame of the page', () => {
  it('cannot take the question of a tap on the page (iOS; Android cannot tell)', async () => {
    const view = await renderHome();
    view.touch();
    view.frameLoads('sms:+15550100');
    view.frameLoads('tel:+15550100');

    expect(dialogs).toHaveLength(order === 'android' ? 1 : 0);
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The page's own request still has its question.
    if (order === 'ios') {
      view.scriptNavigates('sms:+15550100');
      expect(dialogs).toHaveLength(1);
    }
  });
});

describe('a touch that is no tap', () => {
  const slop = tapSlop[order];

  it.each<{ name: string; run: (view: NativeWebViewDouble) => void }>([
    { name: 'a scroll of 300', run: (view) => view.scroll(300) },
    { name: 'a pinch', run: (view) => view.pinch() },
    {
      name: 'a finger that moves past the tap slop and back',
      run: (view) => {
        view.fingerDown(0, { x: 100, y: 100 });
        view.fingerMoves(0, { x: 100, y: 100 + slop + 2 });
        view.fingerMoves(0, { x: 100, y: 100 });
        view.fingerUp(0);
      },
    },
    {
      name: 'a touch the platform cancels',
      run: (view) => {
        view.fingerDown(0, { x: 100, y: 100 });
        view.touchCancelled();
      },
    },
    {
      name: 'a finger still down',
      run: (view) => view.fingerDown(0, { x: 100, y: 100 }),
    },
  ])('gives the page nothing to ask with: $name', async ({ run }) => {
    const view = await renderHome();
    run(view);
    later(100);
    view.scriptNavigates('sms:+15550100');

    expect(dialogs).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('a tap whose finger stays within the slop opens the window at its end', async () => {
    const view = await renderHome();
    view.fingerDown(0, { x: 100, y: 100 });
    view.fingerMoves(0, { x: 100 + slop - 1, y: 100 });
    // A slow tap: the window runs from the end.
    later(touchWindowMs + 1000);
    view.fingerUp(0);
    later(touchWindowMs - 100);
    view.scriptNavigates('sms:+15550100');

    expect(dialogs).toHaveLength(1);
  });

  it('asks at the tap’s end about the request it made first (Android)', async () => {
    // Android's URL check reaches JavaScript outside the queue the touch's end waits in; iOS's
    // comes after the end, so one made while the finger is down is the page's own.
    const view = await renderHome();
    view.fingerDown(0, { x: 100, y: 100 });
    view.scriptNavigates('sms:+15550100');
    act(() => view.followLink('mailto:someone@example.com'));
    expect(dialogs).toEqual([]);
    view.fingerUp(0);

    if (order === 'ios') {
      expect(dialogs).toEqual([]);
      return;
    }

    expect(dialogs.map((dialog) => dialog.message)).toEqual([
      `${siteHost} wants to open mailto:someone@example.com`,
    ]);
    answer(dialogs[0], 'Open');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:someone@example.com');
  });
});

describe('a new page', () => {
  const elsewhere = 'https://evil.example/';

  it.each<{ name: string; run: (view: NativeWebViewDouble) => Promise<void> | void }>([
    {
      name: 'a tapped link to another site, a second after it shows',
      run: async (view) => {
        view.touch();
        act(() => view.followLink(elsewhere));
        await act(() => view.idle());
      },
    },
    {
      name: 'a tapped link to a page whose load event never comes',
      run: async (view) => {
        view.touch();
        act(() => view.followLink(elsewhere, { loadEventMs: null }));
        await act(() => view.idle());
      },
    },
    {
      name: 'a tapped link whose server sends the browser on to another site',
      run: async (view) => {
        view.touch();
        act(() =>
          view.followLink('https://short.example/x', { serverRedirect: { url: elsewhere } })
        );
        await act(() => view.idle());
      },
    },
    {
      name: 'a new window a tap opened',
      run: async (view) => {
        view.touch();
        view.opensWindow(elsewhere, 'click');
        await act(() => view.idle());
      },
    },
  ])('starts without the tap before it: $name', async ({ run }) => {
    const view = await renderHome();
    await run(view);
    later(1000);
    view.scriptNavigates('sms:+15550100');

    expect(page()).toHaveTextContent(elsewhere);
    expect(dialogs).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each<{ name: string; run: (view: NativeWebViewDouble) => Promise<void> | void }>([
    {
      name: 'a tapped link whose server redirects to sms:',
      run: async (view) => {
        view.touch();
        act(() =>
          view.followLink('https://short.example/x', { serverRedirect: { url: 'sms:+15550100' } })
        );
        await act(() => view.idle());
      },
    },
    {
      name: 'a tapped link whose server redirects to another site, then to sms:',
      run: async (view) => {
        view.touch();
        const onward = { url: 'sms:+15550100' };
        act(() =>
          view.followLink('https://short.example/x', {
            serverRedirect: { url: 'https://t.example/y', timing: { serverRedirect: onward } },
          })
        );
        await act(() => view.idle());
      },
    },
    {
      // Android cannot tell a frame's navigation from the page's in its URL check, and its
      // commits are the main frame's alone.
      name: 'a frame that loads again after the tap, then the page’s own sms: link',
      run: (view) => {
        view.touch();
        view.frameLoads('https://ads.example/frame?n=2');
        act(() => view.followLink('sms:+15550100'));
      },
    },
  ])('the tap still asks for: $name', async ({ run }) => {
    const view = await renderHome();
    await run(view);

    expect(page()).toHaveTextContent(siteHomeUrl);
    expect(dialogs.map((dialog) => dialog.message)).toEqual([
      `${siteHost} wants to open sms:+15550100`,
    ]);
  });

  it('a pushState after a tap ends its window on Android only, which cannot tell it from a new page', async () => {
    const view = await renderHome();
    view.touch();
    view.pushState(`${siteHomeUrl}step/2`);
    await act(() => view.idle());
    view.scriptNavigates('sms:+15550100');

    expect(dialogs).toHaveLength(order === 'ios' ? 1 : 0);
  });
});

describe('a request made while the finger is still down', () => {
  it.each([
    { name: '3 s into a long press', downMs: 3000, asks: false },
    { name: 'as the long-press timeout passes', downMs: longPressMs, asks: false },
    { name: 'just before the long-press timeout', downMs: longPressMs - 1, asks: true },
  ])('is asked at the lift only while the touch could be a tap (Android): $name', async (row) => {
    const view = await renderHome();
    view.fingerDown(0, { x: 100, y: 100 });
    later(row.downMs);
    view.scriptNavigates('sms:+15550100');
    later(100);
    view.fingerUp(0);

    expect(dialogs).toHaveLength(row.asks && order === 'android' ? 1 : 0);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('the clock', () => {
  it.each([
    { name: 'set back an hour after a tap', wallMs: -3600000, sinceMs: touchWindowMs + 1, asks: 0 },
    { name: 'set on an hour just after a tap', wallMs: 3600000, sinceMs: 1000, asks: 1 },
  ])('of the device $name does not move the window', async ({ wallMs, sinceMs, asks }) => {
    const view = await renderHome();
    view.touch();
    now += wallMs;
    sinceStart += sinceMs;
    view.scriptNavigates('sms:+15550100');

    expect(dialogs).toHaveLength(asks);
  });
});

describe('a return to the foreground', () => {
  it('leaves a question that is still on screen in place', async () => {
    const view = await renderHome();
    view.touch();
    view.scriptNavigates('sms:+15550100');
    later(2000);
    act(() => moveAppTo('background'));
    act(() => moveAppTo('active'));

    view.touch();
    act(() => view.followLink('mailto:someone@example.com'));
    expect(dialogs).toHaveLength(1);
    answer(dialogs[0], 'Cancel');
    view.touch();
    act(() => view.followLink('mailto:someone@example.com'));
    expect(dialogs).toHaveLength(2);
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

  if (order === 'ios') {
    it('is refused without a word: iOS has none, and Safari opens nothing for one', async () => {
      const view = await renderHome();
      view.touch();
      act(() => view.followLink(intent(`S.browser_fallback_url=${encodeURIComponent(fallback)};`)));

      expect(dialogs).toEqual([]);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(page()).toHaveTextContent(siteHomeUrl);
    });
    return;
  }

  const long = 'x'.repeat(longestAddressShown);
  it.each([
    {
      name: 'the scheme’s form of it',
      url: `intent://scan/${long}#Intent;scheme=zxing;package=com.example.scan;end`,
      names: `zxing://scan/${long}`.slice(0, longestAddressShown - 1) + '…',
    },
    {
      name: 'the fallback page’s host',
      url: `intent://scan/${long}#Intent;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      names: 'example.com',
    },
    {
      name: 'the store page',
      url: `intent://scan/${long}#Intent;package=com.example.scan;end`,
      names: 'market://details?id=com.example.scan',
    },
  ])('is named by what opens first: $name', async ({ url, names }) => {
    const view = await renderHome();
    view.touch();
    act(() => view.followLink(url));

    expect(dialogs.map((dialog) => dialog.message)).toEqual([`${siteHost} wants to open ${names}`]);
  });

  // Each loads another host in Chromium than a reading by regular expression would name.
  it.each([
    ['https://evil.example\\@bank.example/login', false],
    ['https://evil.example\\@bank.example/login', true],
    ['https://evil.example%2F@bank.example/', true],
    ['https://user:pass@bank.example/', true],
    ['https://evil.example bank.example/', true],
    ['https://evil.example\tbank.example/', true],
    ['https://evil.example\u0000.bank.example/', true],
    ['https:\\\\evil.example/', true],
  ])(
    'refuses without a word an intent whose fallback is %j (encoded: %s)',
    async (address, encoded) => {
      const view = await renderHome();
      view.touch();
      const fallbackField = encoded ? encodeURIComponent(address) : address;
      act(() =>
        view.followLink(`intent://scan/#Intent;S.browser_fallback_url=${fallbackField};end`)
      );

      expect(dialogs).toEqual([]);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(page()).toHaveTextContent(siteHomeUrl);
    }
  );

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

  it('shows the fallback page again once the user has gone on from it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
    const view = await renderHome();
    const url = intent(`S.browser_fallback_url=${encodeURIComponent(fallback)};`);
    for (const time of [0, 1]) {
      view.touch();
      act(() => view.followLink(url));
      answer(dialogs[time], 'Open');
      await act(() => Promise.resolve());
      await act(() => view.idle());
      expect(page()).toHaveTextContent(fallback);
      act(() => view.followLink(page2));
      await act(() => view.idle());
    }
    expect(view.history().urls).toEqual([siteHomeUrl, fallback, page2, fallback, page2]);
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
