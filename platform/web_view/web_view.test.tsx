/*
 * Drives the phone web view, mounted over a double of react-native-webview, and checks what its
 * controller answers and which props reach the native view. A test moves the double as a user
 * would (a link, a pushed state, a failed load), then delivers its events with `idle` to the end
 * or with `pause` and `step` one by one. Most behaviour is run once per platform, by replacing
 * `Platform.OS` before the render. The double keeps its views in module state, so the platform
 * suites reset it before each test, and `lastNativeWebView` must be read after a render.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView as UntypedPackageWebView } from 'react-native-webview';

import { launchAppBy, openAppBy } from '../../jest/linking_double';
import {
  lastNativeWebView,
  nativeWebViewMounts,
  resetNativeWebViews,
  type NativeWebViewDouble,
} from '../../jest/native_web_view_double';
import { PageFrame } from '../ui/page_frame';
import type { NativePlatform, SiteUse, WebViewController, WebViewProps } from './types';
import { WebView } from './web_view';

// The package's typings leave every prop `never` unless the extra props are named.
const PackageWebView = UntypedPackageWebView<object>;

// Jest hoists this call above the imports, so the factory has to load the double itself. It names
// the module imported above, so the views the component mounts are the ones `lastNativeWebView`
// finds.
jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../jest/native_web_view_double')
);

const home = 'https://site.example/';
const page2 = 'https://site.example/two';
const page3 = 'https://site.example/three';

/**
 * The cast is needed because an empty array literal would otherwise be typed as holding nothing,
 * and no list of uses could take its place.
 */
const appSettings = {
  initialUrl: home,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserAction: true,
  backForwardGesturesEnabled: true,
  debuggingEnabled: false,
  siteMayUse: [] as SiteUse[],
};

// The web view stands inside a page frame, whose message bar tells of a failed download.
const inPageFrame = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <PageFrame topBar={null}>{children}</PageFrame>
  ),
};

/**
 * Compared by position: [true, false] means there is a page to go back to and none to go forward
 * to.
 */
type Answer = [canGoBack: boolean, canGoForward: boolean];

function renderWebView(props: Partial<WebViewProps> = {}) {
  const onWebViewCreated = jest.fn<void, [WebViewController]>();
  // Later spreads win: a test's props replace the defaults, and a re-render's extras replace both.
  // Extras last for one re-render only, as each call starts again from `props`.
  const ui = (extra: Partial<WebViewProps> = {}) => (
    <WebView {...appSettings} onWebViewCreated={onWebViewCreated} {...props} {...extra} />
  );
  const { rerender } = render(ui(), inPageFrame);
  return { onWebViewCreated, rerender: (extra?: Partial<WebViewProps>) => rerender(ui(extra)) };
}

/** The controller once the home page has loaded. */
async function loadedHome(): Promise<{ controller: WebViewController; view: NativeWebViewDouble }> {
  // The controller comes with the view's first event, so the call list is still empty right after
  // the render; reading it before `idle` would throw.
  const { onWebViewCreated } = renderWebView();
  const view = lastNativeWebView();
  await view.idle();
  return { controller: onWebViewCreated.mock.calls[0][0], view };
}

/** Wrapped, so that an async step returning it does not wait for the answer. */
type Asked = { answer: Promise<Answer> };

/**
 * Both questions are put in the same turn, with no await between them, so no move by the test can
 * come between the two halves of an answer.
 */
function ask(controller: WebViewController): Asked {
  return { answer: Promise.all([controller.canGoBack(), controller.canGoForward()]) };
}

/**
 * Each link settles before the next is followed, so each page gets its own entry. Visiting page2
 * and page3 from home leaves three entries with the view on the last.
 */
async function visit(view: NativeWebViewDouble, ...urls: string[]) {
  for (const url of urls) {
    view.followLink(url);
    await view.idle();
  }
}

/** Delivers events until the view has reported the navigation that was just started. */
async function untilUnderWay(view: NativeWebViewDouble) {
  // Pausing comes first, so the load cannot run to its end before the caller asks its question.
  // Call this only after starting a navigation: the loop ends only when a new event is recorded.
  view.pause();
  const sent = view.events.length;
  while (view.events.length === sent) await view.step();
}

/**
 * `run` makes its moves from a loaded home page and returns the question still open; the test then
 * delivers the remaining events and compares the answer with the entry for its platform.
 */
type Row = {
  name: string;
  run: (controller: WebViewController, view: NativeWebViewDouble) => Promise<Asked>;
  expected: Record<NativePlatform, Answer>;
};

const both = (answer: Answer): Record<NativePlatform, Answer> => ({ android: answer, ios: answer });

const sequences: Row[] = [
  { name: 'the first page', run: async (c) => ask(c), expected: both([false, false]) },
  {
    name: 'a link the user followed',
    run: async (c, view) => {
      await visit(view, page2);
      return ask(c);
    },
    expected: both([true, false]),
  },
  {
    name: 'back, then an immediate query',
    // There is no `idle` between the move and the question, so the answer has to wait for the
    // move. From [home, page2] the view goes from index 1 to 0, which leaves only forward.
    run: async (c, view) => {
      await visit(view, page2);
      await c.goBack();
      return ask(c);
    },
    expected: both([false, true]),
  },
  {
    // As a press does it: each move after the answer, which waits for the move before.
    name: 'two quick backs',
    // Three entries, starting at index 2: the first back leads to 1, where `canGoBack` must say
    // true, and the second to 0. A wrong false would skip the second move and end at [true, true].
    run: async (c, view) => {
      await visit(view, page2, page3);
      await c.goBack();
      if (await c.canGoBack()) await c.goBack();
      return ask(c);
    },
    expected: both([false, true]),
  },
  {
    name: 'back, then forward at once',
    // The index goes 1, 0, 1. If `canGoForward` answered from the history before the back, it
    // would say false, the forward would be skipped and the row would end at [false, true].
    run: async (c, view) => {
      await visit(view, page2);
      await c.goBack();
      if (await c.canGoForward()) await c.goForward();
      return ask(c);
    },
    expected: both([true, false]),
  },
  {
    name: 'back on the first page, which the view ignores',
    // With a single entry there is nowhere to move, yet the query queued behind this command must
    // still be answered.
    run: async (c) => {
      await c.goBack();
      return ask(c);
    },
    expected: both([false, false]),
  },
  {
    name: 'reload on the first page',
    run: async (c) => {
      await act(() => c.reload());
      return ask(c);
    },
    expected: both([false, false]),
  },
  {
    name: 'reload after going back',
    // The back settles before the reload starts, so this row is about the reload alone: it must
    // add no entry and must keep page2 ahead of index 0.
    run: async (c, view) => {
      await visit(view, page2);
      await c.goBack();
      await view.idle();
      await act(() => c.reload());
      return ask(c);
    },
    expected: both([false, true]),
  },
  {
    name: 'a page that pushed state',
    run: async (c, view) => {
      view.pushState(`${home}#menu`);
      await view.idle();
      return ask(c);
    },
    expected: both([true, false]),
  },
  {
    name: 'back over a pushed entry, then an immediate query',
    // Both entries belong to one document, so this back moves the index from 1 to 0 without
    // loading a page, and the answer cannot depend on a page load.
    run: async (c, view) => {
      view.pushState(`${home}#menu`);
      await view.idle();
      await c.goBack();
      return ask(c);
    },
    expected: both([false, true]),
  },
  {
    // Until the link commits, the history is the one before it.
    name: 'a query while a link loads',
    run: async (c, view) => {
      view.followLink(page2);
      await untilUnderWay(view);
      return ask(c);
    },
    expected: both([false, false]),
  },
  {
    name: 'a query while a link fails to load',
    // Only the start of the load has been reported here, so the platforms still agree; they part
    // once the failure itself has arrived, as in the next row.
    run: async (c, view) => {
      view.failLoad(page2);
      await untilUnderWay(view);
      return ask(c);
    },
    expected: both([false, false]),
  },
  {
    name: 'a query once a link has failed',
    run: async (c, view) => {
      view.failLoad(page2);
      await view.idle();
      return ask(c);
    },
    // Android commits its error page as an entry; iOS keeps the page it had.
    expected: { android: [true, false], ios: [false, false] },
  },
  {
    name: 'back after a failed load',
    // Android steps from its error page at index 1 to home at 0, with the error page ahead. iOS
    // added no entry, so the back has nothing to leave.
    run: async (c, view) => {
      view.failLoad(page2);
      await view.idle();
      await c.goBack();
      return ask(c);
    },
    expected: { android: [false, true], ios: [false, false] },
  },
];

describe.each<NativePlatform>(['android', 'ios'])('in the event order of %s', (order) => {
  // The platform must be set before the render, because the component reads it while mounting.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', order);
    resetNativeWebViews();
  });

  // This also undoes `replaceProperty`, so the replaced platform does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each(sequences)('answers what the view would say: $name', async ({ run, expected }) => {
    const { controller, view } = await loadedHome();
    const { answer } = await run(controller, view);
    // The view's own state is read in the callback, at the moment the answer arrives. Read after
    // `idle`, it could already reflect later events.
    let settled: Answer | null = null;
    let truth: Answer | null = null;
    void answer.then((value) => {
      settled = value;
      truth = [view.canGoBack(), view.canGoForward()];
    });

    await view.idle();

    // Answered by the view's own events, not by a fallback bound.
    expect(settled).toEqual(expected[order]);
    // The table is checked against the double too, so an expectation that disagrees with the
    // view's history fails even if the controller gives it.
    expect(settled).toEqual(truth);
  });

  it('hands over the controller once, at the first event and not at mount', async () => {
    const { onWebViewCreated, rerender } = renderWebView();
    const view = lastNativeWebView();
    view.pause();
    expect(onWebViewCreated).not.toHaveBeenCalled();

    await view.step();
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);

    await view.idle();
    await visit(view, page2);
    rerender({ onWebViewCreated: jest.fn() });
    await view.idle();
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
  });

  it('hands over the controller once, and it answers from the view shown after the content process ends', async () => {
    const { onWebViewCreated } = renderWebView();
    await lastNativeWebView().idle();
    await visit(lastNativeWebView(), page2);

    // The view is looked up again after the process ends, since Android mounts a new one. The
    // controller asked below is still the one handed over before that.
    lastNativeWebView().killContentProcess();
    const shown = lastNativeWebView();
    await shown.idle();

    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    const { answer } = ask(onWebViewCreated.mock.calls[0][0]);
    // Android's new view has only the page it opened; iOS's keeps its history.
    await expect(answer).resolves.toEqual(order === 'android' ? [false, false] : [true, false]);
    expect(await answer).toEqual([shown.canGoBack(), shown.canGoForward()]);
  });

  // Neither the launch link nor the last two links lie under '/orders/': one is another path and
  // the other lacks the closing slash. Only orders/7 is added to the history, after home.
  it('opens the links under the paths it is given, and no others', async () => {
    const orders = 'https://site.example/orders/7';
    launchAppBy('https://site.example/sign-in');
    renderWebView({ claimedPaths: ['/orders/'] });
    const view = lastNativeWebView();
    await view.idle();
    expect(view.renders[0].source).toEqual({ uri: home });

    for (const url of [orders, 'https://site.example/sign-in', 'https://site.example/orders']) {
      act(() => openAppBy(url));
      await view.idle();
    }
    expect(view.history()).toEqual({ urls: [home, orders], index: 1 });
  });

  it('keeps one native view, its page and its source across re-renders', async () => {
    const { rerender } = renderWebView();
    const view = lastNativeWebView();
    await view.idle();
    await visit(view, page2);

    rerender({ onWebViewCreated: jest.fn() });
    rerender({ initialUrl: page3, javaScriptEnabled: false });
    await view.idle();

    expect(nativeWebViewMounts()).toBe(1);
    // The two loads are home and page2. A changed `initialUrl` that reached the view would make a
    // third, and the identity check below also catches an equal but newly made source object.
    expect(view.loads).toBe(2);
    expect(view.renders.every((props) => props.source === view.renders[0].source)).toBe(true);
    expect(screen.getByLabelText('Web page')).toHaveTextContent(page2);
  });

  it('shows the platform view’s own page when a load fails, under no overlay', async () => {
    const { view } = await loadedHome();
    view.failLoad(page2);
    await view.idle();

    expect(screen.queryByLabelText('Web view overlay')).toBeNull();
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByLabelText('Web page')).toHaveTextContent(
      order === 'android' ? 'Webpage not available' : home
    );
  });

  it('keeps the page visible while it reloads', async () => {
    const { controller, view } = await loadedHome();
    // One step into the reload is when an overlay would show. Once the load had ended it would be
    // gone again, and the check would prove nothing.
    view.pause();
    await act(() => controller.reload());
    await view.step();

    expect(screen.queryByLabelText('Web view overlay')).toBeNull();
    expect(screen.getByLabelText('Web page')).toHaveTextContent(home);
  });

  // A control: the bare package, with an `onError` that does not prevent the default, shows both
  // the overlay and the error text that the tests above look for.
  it('the package alone would cover the page in both cases, so the two tests above can fail', async () => {
    const ref = { current: null as UntypedPackageWebView<object> | null };
    render(<PackageWebView ref={ref} source={{ uri: home }} onError={() => {}} />);
    const view = lastNativeWebView();
    await view.idle();

    view.pause();
    act(() => ref.current?.reload());
    await view.step();
    expect(screen.getByLabelText('Web view overlay')).toBeOnTheScreen();

    await view.idle();
    view.failLoad(page2);
    await view.idle();
    expect(screen.getByText('Error loading page')).toBeOnTheScreen();
  });
});

// Each boolean differs between the two rows, so a setting fixed inside the component would fail
// one of them.
it.each([
  ['the app’s settings', appSettings],
  [
    'every setting turned the other way',
    {
      initialUrl: page2,
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserAction: false,
      backForwardGesturesEnabled: false,
      debuggingEnabled: true,
      siteMayUse: ['location', 'camera', 'microphone'] as SiteUse[],
    },
  ],
])('gives the native view %s and nothing of its own', (_name, settings) => {
  render(<WebView {...settings} onWebViewCreated={() => {}} />, inPageFrame);
  const { props } = lastNativeWebView();

  expect(props).toMatchObject({
    source: { uri: settings.initialUrl },
    javaScriptEnabled: settings.javaScriptEnabled,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserAction,
    allowsBackForwardNavigationGestures: settings.backForwardGesturesEnabled,
    webviewDebuggingEnabled: settings.debuggingEnabled,
    thirdPartyCookiesEnabled: false,
    originWhitelist: ['*'],
    // New windows load in the view, through the app's check, on both platforms.
    setSupportMultipleWindows: false,
    onTouchStart: expect.any(Function),
  });
  // `toMatchObject` ignores extra props, so those that must not be passed are checked by name.
  for (const absent of [
    'onMessage',
    'userAgent',
    'applicationNameForUserAgent',
    'startInLoadingState',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'renderError',
    'onOpenWindow',
    // The touches are only watched: the page keeps them.
    'onStartShouldSetResponder',
    'onStartShouldSetResponderCapture',
    'onMoveShouldSetResponder',
    'onMoveShouldSetResponderCapture',
  ]) {
    expect(props).not.toHaveProperty(absent);
  }
});

describe.each<NativePlatform>(['android', 'ios'])('on %s', (platform) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', platform);
    resetNativeWebViews();
  });

  afterEach(() => jest.restoreAllMocks());

  // Apart from `siteMayUse`, the fields carry the native props' own names, so the rest of a row
  // can be spread straight into the expected props.
  type ChoiceRow = {
    siteMayUse: SiteUse[];
    geolocationEnabled: boolean;
    mediaCapturePermissionGrantType: 'prompt' | 'deny';
  };
  // Android's permissions and iOS's location sentence follow the same list in the native
  // projects (native/check_projects.mjs).
  it.each<ChoiceRow>([
    { siteMayUse: [], geolocationEnabled: false, mediaCapturePermissionGrantType: 'deny' },
    { siteMayUse: ['location'], geolocationEnabled: true, mediaCapturePermissionGrantType: 'deny' },
    {
      siteMayUse: ['camera'],
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'prompt',
    },
    {
      siteMayUse: ['microphone'],
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'prompt',
    },
    {
      siteMayUse: ['location', 'camera', 'microphone'],
      geolocationEnabled: true,
      mediaCapturePermissionGrantType: 'prompt',
    },
  ])(
    'lets the site ask for $siteMayUse, video full screen and inline as the browser plays it',
    ({ siteMayUse, ...expected }) => {
      // Camera or microphone alone is enough for 'prompt', while location changes only
      // `geolocationEnabled`.
      renderWebView({ siteMayUse });
      const { props } = lastNativeWebView();

      expect(props).toMatchObject({
        ...expected,
        allowsFullscreenVideo: true,
        allowsInlineMediaPlayback: true,
        // A user action still starts any media.
        mediaPlaybackRequiresUserAction: true,
      });
    }
  );

  it('hands a download to the app on iOS alone, Android saving it itself', () => {
    renderWebView();

    // Compared by type, since the handler is a new function for each mount and is left out
    // altogether on Android.
    expect(typeof lastNativeWebView().props.onFileDownload).toBe(
      platform === 'ios' ? 'function' : 'undefined'
    );
  });
});
