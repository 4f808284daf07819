/**
 * A stand-in for react-native-webview in Jest, faithful where our code depends on it.
 *
 * Install: jest.mock('react-native-webview', () => require('<path>/jest/native_web_view_double'));
 *
 * - `WebView` (also the default export) takes the package's props and ref. Above the fake native
 *   view it runs the package's own view-state logic (`useWebViewLogic`, the default loading and
 *   error views, its URL check), so an overlay the package would draw over the page is drawn
 *   here too, inside a view labelled "Web view overlay". The page itself is a view labelled
 *   "Web page" showing the address of the committed page (or "Webpage not available" for
 *   Android's error page).
 * - The fake native view has a real history: entries, the committed (shown) one, and the cursor
 *   that the platform's `canGoBack` counts from, which a back or forward moves while the page
 *   shown stays until the commit. It sends its events in the order, at the times and with the
 *   values of the platform that `Platform.OS` names when it mounts ('android' or 'ios'), each
 *   at its due time; a new main-frame navigation stops the one under way, as the platform view
 *   does. iOS's orders are WebKit's own, from the recordings in engine_orders/recordings/webkit
 *   (each timeline names the ones it plays; jest/native_web_view_double.test.tsx replays them
 *   all); Android's come from the package's sources, and its history from the Chromium
 *   recordings in engine_orders/recordings/chromium (replayed by the same test). The ref's
 *   goBack, goForward and reload act on that history, as the native view does.
 * - `lastNativeWebView()` is the most recently mounted view; `nativeWebViewMounts()` counts
 *   mounts; `setFirstLoadTiming()` says how the next view's first page answers;
 *   `resetNativeWebViews()` clears these and the pages that end their process (call it in a
 *   `beforeEach`).
 * - On a view: `props` (latest) and `renders` (the props of every render, to compare `source`
 *   objects); `loads` (documents the view started loading); `commands` (ref calls received);
 *   `events` (what it sent); `timeline` (what it sent, the frames' URL checks and the silent
 *   changes of its history, timed, in the recordings' form); `history()`, `canGoBack()`,
 *   `canGoForward()` (its true history, as the platform's view would answer it now).
 *   The page and the user: `followLink(url, timing)`, `failLoad(url, timing)` (a link whose load
 *   fails), `download(url)`, `pushState(url)`, `iframeNavigates()`; `offline` makes every link
 *   and traversal to another document fail, `unreachableHosts` those to a host's pages. `timing` says when the server answers
 *   (`responseMs`), when the page's load event comes after that (`loadEventMs`, null for
 *   never), whether WebKit keeps the page for a traversal (`cached`) and whether it holds an
 *   iframe (`frame`).
 *   Delivery: with the pump, each event at its due time (under fake timers, as time is moved
 *   on); `idle()` delivers everything pending at once, one macrotask each, whatever its due
 *   time; `pause()`, `step()` (one delivery, returns the event sent, if any) and `resume()` hold
 *   events back in between.
 * - Navigations a page starts ask the package's `onShouldStartLoadWithRequest` first, as the
 *   native side does, and go ahead only if it answers yes: `followLink`, `failLoad`, `download`,
 *   `scriptNavigates(url)` (a script sets `location`), `locationReplace(url)` (iOS; a link to
 *   the address shown and a `LoadTiming.redirect` replace the entry there too), `frameLoads(url)`
 *   (an iframe's document; `frames()` lists those loaded, shown in views labelled "Frame in the
 *   page"); on iOS the source's load, `iframeNavigates()` and the traversals too.
 * - The user and new windows: `touch()` is a tap on the page (one finger down and up),
 *   `scroll(distance)` and `pinch()` touches that are none, and `fingerDown`, `fingerMoves`,
 *   `fingerUp` and `touchCancelled` a touch step by step, each reaching the app's touch
 *   handlers; `opensWindow(url, navigationType)` is a target=_blank link or `window.open`, with
 *   Android's popup views (`popups`) and what the native side hands to another app by itself
 *   (`openedOutside`).
 * - The content process: `killContentProcess()` ends it as the platform does;
 *   `pageKillsItsProcess(url)` makes that page end it at every load, in every view.
 */
import {
  act,
  Children,
  forwardRef,
  Fragment,
  isValidElement,
  useEffect,
  useImperativeHandle,
  useReducer,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import {
  defaultOriginWhitelist,
  defaultRenderError,
  defaultRenderLoading,
  useWebViewLogic,
} from 'react-native-webview/lib/WebViewShared';

export type NativeEventKind = 'loadStart' | 'loadProgress' | 'loadEnd' | 'loadError';

/** Whose native view the stand-in plays: the platform of the preset the test runs under. */
export type Order = 'android' | 'ios';

export function nativeOrder(): Order {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

export type SentEvent = {
  kind: NativeEventKind;
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
  progress?: number;
  navigationType?: string;
};

/**
 * What the view did, in the form of the engine recordings (engine_orders/recordings): each event
 * it sent, each frame navigation it asked the package about, and each change of its own
 * canGoBack/canGoForward that no event reported, with the time it happened.
 */
export type TimelineEntry = {
  t: number;
  kind: NativeEventKind | 'frameRequest' | 'history';
  canGoBack: boolean;
  canGoForward: boolean;
  progress?: number;
  navigationType?: string;
};

/**
 * When the server answers a page, when the page's load event comes after that (null for never),
 * and whether WebKit keeps the page for a back or forward (its back-forward cache, on by default
 * on iOS; a page sent with no-store is fetched again, and answers as slowly as the first time).
 */
export type LoadTiming = {
  responseMs?: number;
  loadEventMs?: number | null;
  cached?: boolean;
  /**
   * The page holds an iframe. iOS: WebKit asks the package's URL check about the frame's first
   * load (type 'other', `isTopFrame` false) 52 ms after the commit, and the page's load event
   * follows the frame's (recordings/webkit/s5_iframe, s5b_iframe_first_page).
   */
  frame?: boolean;
  /**
   * iOS: the page goes on to another address by itself as it loads (its script sets `location`,
   * or a meta refresh of 0 s), in place of its own entry (see `replaceEntry`).
   */
  redirect?: { url: string; timing: LoadTiming };
};

/** `frame`: an entry an iframe added; the main frame's document stays. */
type Entry = {
  url: string;
  document: number;
  failed: boolean;
  frame?: boolean;
  responseMs: number;
  cached: boolean;
};

type Handlers = {
  onLoadingStart: (event: NativeSyntheticEvent<never>) => void;
  onLoadingProgress: (event: NativeSyntheticEvent<never>) => void;
  onLoadingFinish: (event: NativeSyntheticEvent<never>) => void;
  onLoadingError: (event: NativeSyntheticEvent<never>) => void;
  onShouldStartLoadWithRequest: (event: NativeSyntheticEvent<never>) => void;
  onRenderProcessGone: (event: NativeSyntheticEvent<never>) => void;
  onContentProcessDidTerminate: (event: NativeSyntheticEvent<never>) => void;
};

type Point = { x: number; y: number };

/** A step of the native side: `navigation` names the main-frame navigation it belongs to. */
type Step = { due: number; navigation: number | null; run: () => SentEvent | void };

/** iOS: how far the main-frame navigation under way has come. */
type UnderWay = { navigation: number; decided: boolean; settled: boolean };

const androidErrorPage = 'Webpage not available';

/**
 * How long the view takes to report what it has started. Android: Chromium's first progress
 * comes within a frame of the navigation's start. iOS: the start waits for the round trip
 * through JavaScript that RNCWebViewImpl's decidePolicyForNavigationAction makes for the
 * package's onShouldStartLoadWithRequest, which WebView.ios.tsx always sets; the WebKit
 * recordings hold each decision 50 ms for it, and the start follows 53–66 ms after the action.
 */
const reportMs = { android: 16, ios: 55 };
/**
 * A download's progress runs to its end without a commit. Android: 400 ms here. iOS: the refused
 * response of recordings/webkit/s7d_response_refused, 81 ms after its start.
 */
const downloadProgressMs = { android: 400, ios: 80 };
/** iOS: WebKit commits 1 ms after the response's progress (every recorded link). */
const iosCommitMs = 1;

/**
 * WebKit's content process comes back on the next navigation (recording: WebKitGTK 2.50,
 * terminate_web_process on the second page, then reload: progress 0.1 at once, the
 * navigation's decision 455 ms later, as a navigation of type 'other').
 */
const iosRelaunchMs = 450;

let mounted: NativeWebViewDouble[] = [];
let mounts = 0;
let killingPages = new Set<string>();
let firstLoadTiming: LoadTiming = {};

/** How the next mounted view's first page answers (until `resetNativeWebViews`). */
export function setFirstLoadTiming(timing: LoadTiming): void {
  firstLoadTiming = timing;
}

export function lastNativeWebView(): NativeWebViewDouble {
  const view = mounted[mounted.length - 1];
  if (!view) throw new Error('No native web view has been mounted.');
  return view;
}

export function nativeWebViewMounts(): number {
  return mounts;
}

export function resetNativeWebViews(): void {
  mounted = [];
  mounts = 0;
  killingPages = new Set();
  firstLoadTiming = {};
}

/** A page whose load ends the content process, every time, in every view. */
export function pageKillsItsProcess(url: string): void {
  killingPages.add(url);
}

export class NativeWebViewDouble {
  readonly order: Order;
  props: WebViewProps;
  readonly renders: WebViewProps[] = [];
  loads = 0;
  readonly commands: string[] = [];
  readonly events: SentEvent[] = [];
  readonly timeline: TimelineEntry[] = [];
  /** Every load of another document fails, as with no network. */
  offline = false;
  /** Hosts whose server does not answer: loads of their pages fail. */
  readonly unreachableHosts = new Set<string>();
  private entries: Entry[] = [];
  /** The entry shown. */
  private committed = -1;
  /** What `canGoBack` and `canGoForward` count from. */
  private cursor = -1;
  private documents = 0;
  private navigation = 0;
  private underWay: UnderWay | null = null;
  /** The history as the view last reported it, or as it last changed silently. */
  private told = { canGoBack: false, canGoForward: false };
  private queue: Step[] = [];
  private paused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;
  handlers: Handlers | null = null;
  onChange: () => void = () => {};
  /** The package's answers to `onShouldStartLoadWithRequest`, by lock. */
  private readonly decisions = new Map<number, boolean>();
  private locks = 0;
  private frameDocuments: { url: string; document: number }[] = [];
  /** The entry whose content went with the content process: it shows blank until reloaded. */
  private blank: Entry | null = null;
  /** Android: the renderer is gone, and the WebView with it. */
  private rendererGone = false;

  constructor(props: WebViewProps) {
    this.order = nativeOrder();
    this.props = props;
  }

  history(): { urls: string[]; index: number } {
    return { urls: this.entries.map((entry) => entry.url), index: this.committed };
  }

  canGoBack(): boolean {
    return this.cursor > 0;
  }

  canGoForward(): boolean {
    return this.cursor < this.entries.length - 1;
  }

  /** What the page area shows now. */
  page(): string {
    const entry = this.entries[this.committed];
    if (!entry || entry === this.blank) return '';
    return entry.failed ? androidErrorPage : entry.url;
  }

  followLink(url: string, timing: LoadTiming = {}): void {
    if (!this.asks(url, 'click', true)) return;
    const replaces = this.order === 'ios' && url === this.entries[this.committed]?.url;
    this.load(url, 'click', this.fails(url), timing, false, replaces);
  }

  failLoad(url: string, timing: LoadTiming = {}): void {
    if (!this.asks(url, 'click', true)) return;
    this.load(url, 'click', true, timing);
  }

  /** A script of the page sets `location`: on load, on a timer (WebKit: type 'other'). */
  scriptNavigates(url: string, timing: LoadTiming = {}): void {
    act(() => {
      if (this.asks(url, 'other', true)) this.load(url, 'other', this.fails(url), timing);
    });
  }

  // ---- Entries replaced rather than added ----

  /**
   * The page's `location.replace(url)`. iOS: a navigation of type 'other', whose commit takes the
   * place of the entry shown and keeps those ahead (recordings/webkit/replace_forward). Android's
   * is not recorded here.
   */
  locationReplace(url: string, timing: LoadTiming = {}): void {
    if (this.order === 'android') throw new Error('location.replace is recorded for WebKit only.');
    act(() => {
      if (this.asks(url, 'other', true)) {
        this.load(url, 'other', this.fails(url), timing, false, true);
      }
    });
  }

  /**
   * iOS: a commit in place of the entry shown, the entries ahead kept. WebKit does so for a link
   * to the address shown, for `location.replace`, and for a navigation no user made before the
   * page's load event has ended, such as a script's redirect or a meta refresh as the page loads
   * (recordings/webkit/same_url_link_first_page, same_url_link_forward, replace_forward,
   * script_redirect_first_page, meta_refresh_first_page: a Back then sends nothing, a Forward
   * moves).
   */
  private replaceEntry(entry: Entry): void {
    this.entries = this.entries.map((other, index) => (index === this.committed ? entry : other));
    this.cursor = this.committed;
    this.onChange();
  }

  /**
   * iOS: the redirect of a page that goes on by itself (`LoadTiming.redirect`): the new
   * navigation's decision comes 1 ms after the page's load event, as type 'other'
   * (recordings/webkit/script_redirect_first_page, meta_refresh_first_page).
   */
  private redirects(step: ReturnType<typeof this.stepper>, redirect: LoadTiming['redirect']): void {
    if (!redirect) return;
    if (this.order === 'android') throw new Error('A redirect is recorded for WebKit only.');
    step(1, () => {
      if (!this.asks(redirect.url, 'other', true)) return;
      this.load(redirect.url, 'other', this.fails(redirect.url), redirect.timing, false, true);
    });
  }

  // ---- end of entries replaced ----

  /**
   * An iframe of the page loads a document: a new frame's `src` or `srcdoc`, or a link inside
   * it. iOS: decidePolicyForNavigationAction asks for every frame, with `isTopFrame` false
   * (RNCWebViewImpl.m:1343-1418); WebKit asks for `about:srcdoc`, `data:` and `blob:` frames too, and
   * their loads send no main-frame signal (recording: WebKitGTK 2.50, frames added by script).
   * Android: RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) (java:136)
   * passes on every call without looking at `isForMainFrame()`, in an event with no frame field; which
   * subframe loads Android calls it for is the platform's (its documentation: "may be called
   * for subframes"), so the stand-in asks for every one, the case that needs the app's answer.
   */
  frameLoads(url: string): void {
    act(() => {
      if (!this.asks(url, 'other', false)) return;
      const { document } = this.entries[this.committed];
      this.frameDocuments = [...this.frameDocuments, { url, document }];
      this.onChange();
    });
  }

  /** The documents loaded in the frames of the page shown. */
  frames(): string[] {
    const entry = this.entries[this.committed];
    if (!entry || entry === this.blank) return [];
    return this.frameDocuments
      .filter((frame) => frame.document === entry.document)
      .map((frame) => frame.url);
  }

  // ---- The user's touches and new windows ----------------------------------------------------

  /** Android: popup views opened for new windows, which nothing ever destroys. */
  popups = 0;
  /** Addresses the native side handed to another app (or the system browser) by itself. */
  readonly openedOutside: string[] = [];

  /** The fingers on the page, by identifier: where each is now. */
  private fingers = new Map<number, { pageX: number; pageY: number }>();

  /**
   * A tap on the page: one finger down and up where it went down. React Native sends a touch's
   * events to the host component the touch is in and its parents (RCTSurfaceTouchHandler on
   * iOS, JSTouchDispatcher on Android), here the RNCWebView component, which the package gives
   * every prop it does not take itself (WebView.android.tsx, WebView.ios.tsx: `{...otherProps}`);
   * the page gets the touch too, as no handler claims it. `fingerDown`, `fingerMoves`,
   * `fingerUp` and `touchCancelled` play a touch step by step; `scroll` and `pinch` the usual
   * two that are no tap.
   */
  touch(at: Point = { x: 160, y: 300 }): void {
    this.fingerDown(0, at);
    this.fingerUp(0);
  }

  /** One finger moves `distance` up the page, in steps of 10, and lifts. */
  scroll(distance: number, at: Point = { x: 160, y: 400 }): void {
    this.fingerDown(0, at);
    for (let moved = 10; moved <= distance; moved += 10) {
      this.fingerMoves(0, { x: at.x, y: at.y - moved });
    }
    this.fingerUp(0);
  }

  /** Two fingers go down 40 apart, spread to 100 apart and lift, one after the other. */
  pinch(at: Point = { x: 160, y: 300 }): void {
    this.fingerDown(0, { x: at.x - 20, y: at.y });
    this.fingerDown(1, { x: at.x + 20, y: at.y });
    for (let spread = 25; spread <= 50; spread += 5) {
      this.fingerMoves(0, { x: at.x - spread, y: at.y });
      this.fingerMoves(1, { x: at.x + spread, y: at.y });
    }
    this.fingerUp(1);
    this.fingerUp(0);
  }

  fingerDown(finger: number, at: Point): void {
    this.fingers.set(finger, { pageX: at.x, pageY: at.y });
    this.sendTouch('onTouchStart', finger);
  }

  fingerMoves(finger: number, to: Point): void {
    this.fingers.set(finger, { pageX: to.x, pageY: to.y });
    this.sendTouch('onTouchMove', finger);
  }

  fingerUp(finger: number): void {
    this.sendTouch('onTouchEnd', finger);
  }

  /**
   * The platform takes the touch over (a system gesture, a recogniser that cancels touches in
   * the view): every finger is cancelled at once. Android: TouchesHelper's CANCEL sends them all
   * as changed, with no touches left.
   */
  touchCancelled(): void {
    this.sendTouch('onTouchCancel', null);
  }

  /**
   * A touch event as React Native builds it: `touches` the fingers still down (for an end, not
   * the one lifted: TouchesHelper.kt's END on Android, RCTSurfaceTouchHandler's
   * _dispatchActiveTouches on iOS), `changedTouches` the one that changed, and its position
   * on top.
   */
  private sendTouch(
    handler: 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel',
    finger: number | null
  ): void {
    const touchOf = (identifier: number) => {
      const { pageX, pageY } = this.fingers.get(identifier) ?? { pageX: 0, pageY: 0 };
      return { identifier, pageX, pageY, locationX: pageX, locationY: pageY };
    };
    const all = [...this.fingers.keys()].map(touchOf);
    const changed = finger === null ? all : [touchOf(finger)];
    const ends = handler === 'onTouchEnd' || handler === 'onTouchCancel';
    if (handler === 'onTouchEnd' && finger !== null) this.fingers.delete(finger);
    if (handler === 'onTouchCancel') this.fingers.clear();
    const touches = ends ? [...this.fingers.keys()].map(touchOf) : all;
    const event = syntheticEvent({ ...changed[0], touches, changedTouches: changed });
    act(() => this.props[handler]?.(event as unknown as GestureResponderEvent));
  }

  /**
   * The page asks for a new window: a target=_blank link (`navigationType` 'click') or
   * `window.open` ('other'). Android: with `setSupportMultipleWindows` (the package's default,
   * true: WebView.android.tsx:74, RNCWebViewManagerImpl.kt:79) the platform calls
   * RNCWebChromeClient.onCreateWindow (java:86-111), which makes a bare WebView for it; with an
   * `onOpenWindow` its client sends the event with `targetUrl` and loads nothing, and without
   * one it has no client, so Android's default hands the address to the system to open. The
   * popup view is never destroyed. With the setting off, onCreateWindow is never called
   * (WebSettings.setSupportMultipleWindows) and the request is this view's own navigation,
   * checked by shouldOverrideUrlLoading like any other. iOS: decidePolicyForNavigationAction
   * with no target frame (`hasTargetFrame` false) cancels it and sends onOpenWindow when the
   * app listens for it; otherwise it asks the package's URL check, and what goes ahead reaches
   * createWebViewWithConfiguration, which loads the request in this view (RNCWebViewImpl.m:
   * 390-402, 1363-1376), asking again for the top frame.
   */
  opensWindow(url: string, navigationType: 'click' | 'other' = 'other'): void {
    act(() => {
      const openWindow = this.props.onOpenWindow;
      if (this.order === 'android') {
        if (this.props.setSupportMultipleWindows ?? true) {
          this.popups += 1;
          if (openWindow) openWindow(syntheticEvent({ targetUrl: url }));
          else this.openedOutside.push(url);
          return;
        }
        if (this.asks(url, navigationType, true)) {
          this.load(url, navigationType, this.fails(url), {});
        }
        return;
      }
      if (openWindow) {
        openWindow(syntheticEvent({ targetUrl: url }));
        return;
      }
      if (this.asks(url, navigationType, true, false) && this.asks(url, 'other', true)) {
        this.load(url, 'other', this.fails(url), {});
      }
    });
  }

  // ---- End of the user's touches and new windows ---------------------------------------------

  /**
   * The platform ends the content process (memory pressure, a crash). iOS:
   * webViewWebContentProcessDidTerminate sends onContentProcessDidTerminate with the base event
   * (RNCWebViewImpl.m:1441-1448, baseEvent at 1146); WebKit keeps its back-forward list, shows a blank page, and resets its
   * URL and progress, which the progress observer reports (recording: WebKitGTK 2.50,
   * terminate_web_process). Android (8.0 and later): RNCWebViewClient.onRenderProcessGone
   * (java:269-297) sends onRenderProcessGone with webView.getUrl() and `didCrash`, and returns true so the app
   * lives on; the WebView is unusable from then on and sends nothing more.
   */
  killContentProcess({ didCrash = false }: { didCrash?: boolean } = {}): void {
    act(() => this.endContentProcess(didCrash));
  }

  /**
   * A link whose answer is a file. Android: Chromium hands the response to the download
   * listener and commits nothing (recordings/chromium/S7c), while RNCWebChromeClient.onProgressChanged still reports the
   * main frame's progress to its end. iOS: the package sets no onFileDownload here, so
   * decidePolicyForNavigationResponse lets WebKit fail the provisional load with "frame load
   * interrupted" (WebKitErrorDomain 102), which didFailProvisionalNavigation drops; the
   * progress then ends with the values from before (recordings/webkit/s7d_response_refused).
   * A 204 No Content answer goes the same way on iOS (recordings/webkit/s7e_no_content); Chromium
   * commits nothing for one either (engine_orders/chromium/probe.js S7e, run by hand).
   */
  download(url: string): void {
    if (!this.asks(url, 'click', true)) return;
    const navigation = this.startNavigation();
    this.loads += 1;
    const step = this.stepper(navigation);
    if (this.order === 'android') {
      step(reportMs.android, () => this.send('loadProgress', { progress: 0.1 }));
      step(downloadProgressMs.android, () => this.send('loadProgress', { progress: 1 }));
      return;
    }
    step(reportMs.ios, () => this.started(navigation, url, 'click'));
    step(6, () => this.send('loadProgress', { progress: 0.1 }));
    step(downloadProgressMs.ios, () => this.settle(navigation, 'loadProgress', { progress: 1 }));
  }

  /**
   * `history.pushState` runs in the page at once; only the report of it is asynchronous.
   * Android: Chromium calls doUpdateVisitedHistory for a same-document commit, which
   * RNCWebViewClient sends as a start. iOS: the package's history shim (html5HistoryAPIShimSource
   * in RNCWebViewImpl) posts 'other' after a timeout, which
   * userContentController:didReceiveScriptMessage: sends as a finish
   * (recordings/webkit/s6b_push_first_page).
   */
  pushState(url: string): void {
    const here = this.entries[this.committed];
    act(() => this.commit({ ...here, url, failed: false, frame: false }));
    this.noteHistory();
    const step = this.stepper(null);
    if (this.order === 'android') step(0, () => this.send('loadStart'));
    else step(2, () => this.send('loadEnd', { navigationType: 'other' }));
  }

  /**
   * A link inside an iframe of the page: the joint session history gains an entry, and no
   * main-frame event reports it (recordings/chromium/S5). doUpdateVisitedHistory and onProgressChanged are the main
   * frame's (Chromium's WebViewClient and WebChromeClient); on iOS, decidePolicyForNavigationAction
   * sends its start only for the top frame (`isTopFrame`), the history shim is injected with
   * `forMainFrameOnly:YES`, and WebKit's progress is the main frame's. What iOS does send is the
   * package's URL check, with `isTopFrame` false, after the round trip and 30 ms before the
   * frame's entry appears (recordings/webkit/s5b_iframe_first_page).
   */
  iframeNavigates(): void {
    // The address is the main frame's, as both views report it.
    const here = this.entries[this.committed];
    const entry = { ...here, failed: false, frame: true };
    if (this.order === 'android') {
      act(() => this.commit(entry));
      this.noteHistory();
      return;
    }
    const url = new URL('frame/next', here.url).href;
    const step = this.stepper(null);
    let allowed = true;
    step(reportMs.ios, () => {
      allowed = this.askForFrame(url, 'click');
    });
    step(30, () => {
      if (allowed) this.commit(entry);
    });
  }

  goBack(): void {
    this.commands.push('goBack');
    this.traverse(-1);
  }

  goForward(): void {
    this.commands.push('goForward');
    this.traverse(1);
  }

  /**
   * The same entry again. Android: WebView.reload() sends progress, then doUpdateVisitedHistory
   * with isReload (a start), then onPageFinished. iOS: RNCWebViewImpl's reload calls
   * [WKWebView reload]: progress in the same tick, the start of type 'reload' after the round
   * trip, then the page's answer, its progress and its load event (recordings/webkit/s8_reload).
   */
  reload(): void {
    this.commands.push('reload');
    if (this.committed < 0 || this.rendererGone) return;
    if (this.blank && this.order === 'ios') {
      this.relaunch();
      return;
    }
    const navigation = this.startNavigation();
    this.loads += 1;
    const step = this.stepper(navigation);
    const index = this.committed;
    const { url, responseMs } = this.entries[index];
    if (this.order === 'android') {
      step(reportMs.android, () => this.send('loadProgress', { progress: 0.1 }));
      step(0, () => {
        this.entries[index] = { ...this.entries[index], failed: false };
        this.onChange();
        return this.send('loadStart');
      });
      step(0, () => this.send('loadProgress', { progress: 1 }));
      step(0, () => this.send('loadEnd'));
      return;
    }
    step(2, () => this.send('loadProgress', { progress: 0.1 }));
    step(reportMs.ios, () => this.started(navigation, url, 'reload'));
    step(responseMs + 6, () => this.send('loadProgress', { progress: 0.3 }));
    this.iosLoadEvent(step, navigation, 5);
  }

  /** iOS: the reload of a page whose content process ended (see iosRelaunchMs). */
  private relaunch(): void {
    const navigation = this.startNavigation();
    this.loads += 1;
    const step = this.stepper(navigation);
    const url = this.entries[this.committed].url;
    step(0, () => this.send('loadProgress', { progress: 0.1 }));
    step(iosRelaunchMs + reportMs.ios, () =>
      this.send('loadStart', { url, navigationType: 'other' })
    );
    step(0, () => this.send('loadProgress', { progress: 0.3 }));
    step(0, () => {
      this.blank = null;
      this.onChange();
      return this.send('loadProgress', { progress: 1 });
    });
    step(0, () => this.send('loadEnd'));
  }

  private endContentProcess(didCrash: boolean): void {
    const handlers = this.handlers;
    if (this.gone || this.rendererGone || !handlers) return;
    this.queue = [];
    this.stopPump();
    this.blank = this.entries[this.committed] ?? null;
    const base = {
      url: this.entries[this.committed]?.url ?? '',
      title: '',
      loading: false,
      canGoBack: this.canGoBack(),
      canGoForward: this.canGoForward(),
    };
    this.onChange();
    if (this.order === 'android') {
      this.rendererGone = true;
      handlers.onRenderProcessGone(syntheticEvent({ ...base, didCrash }));
      return;
    }
    handlers.onContentProcessDidTerminate(syntheticEvent(base));
    this.send('loadProgress', { progress: 0, url: '' });
  }

  /**
   * The native side's question before a navigation. iOS: decidePolicyForNavigationAction sends
   * the base event with the request's url, `navigationType`, `isTopFrame`, `hasTargetFrame`,
   * `mainDocumentURL` and a lock, and holds WebKit's decision until the package answers
   * (RNCWebViewImpl.m:1379-1418). Android: shouldOverrideUrlLoading sends createWebViewEvent's
   * fields and a lock, and waits up to 250 ms for the answer, then loads (RNCWebViewClient.java:
   * 87-133, 304-315). The package's JavaScript answers within the call (WebViewShared.tsx:38-66,
   * createOnShouldStartLoadWithRequest), so an answer missing here is a fault of the test's.
   */
  private asks(
    url: string,
    navigationType: string,
    isTopFrame: boolean,
    hasTargetFrame = true
  ): boolean {
    const handlers = this.handlers;
    if (!handlers) throw new Error('The view asks before it has rendered.');
    const lockIdentifier = (this.locks += 1);
    const base = {
      url,
      title: '',
      loading: this.queue.length > 0,
      canGoBack: this.canGoBack(),
      canGoForward: this.canGoForward(),
      lockIdentifier,
    };
    const mainDocumentURL = isTopFrame ? url : (this.entries[this.committed]?.url ?? url);
    handlers.onShouldStartLoadWithRequest(
      syntheticEvent(
        this.order === 'android'
          ? base
          : { ...base, mainDocumentURL, navigationType, isTopFrame, hasTargetFrame }
      )
    );
    const allowed = this.decisions.get(lockIdentifier);
    if (allowed === undefined) throw new Error(`No answer to the request for ${url}.`);
    this.decisions.delete(lockIdentifier);
    return allowed;
  }

  /** The package's onShouldStartLoadWithRequestCallback: the answer for a lock. */
  decided(shouldStart: boolean, lockIdentifier: number | undefined): void {
    if (lockIdentifier !== undefined) this.decisions.set(lockIdentifier, shouldStart);
  }

  /** Delivers everything pending, one macrotask each, as the view would. */
  async idle(): Promise<void> {
    this.pause();
    while (this.queue.length > 0 && !this.gone) await this.step();
    // Let the answers that the last event released reach their callers.
    await this.step();
    this.resume();
  }

  pause(): void {
    this.paused = true;
    this.stopPump();
  }

  resume(): void {
    this.paused = false;
    this.schedule();
  }

  async step(): Promise<SentEvent | void> {
    let sent: SentEvent | void = undefined;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sent = this.runNext();
    });
    return sent;
  }

  /** The component calls these; they are not for tests. */
  mount(): void {
    mounts += 1;
    mounted.push(this);
    this.loadSource();
  }

  unmount(): void {
    this.gone = true;
    this.queue = [];
    this.stopPump();
  }

  rendered(props: WebViewProps): void {
    const before = this.props;
    this.props = props;
    this.renders.push(props);
    if (this.renders.length > 1 && props.source !== before.source) this.sourceChanged(before);
  }

  private sourceChanged(before: WebViewProps): void {
    const uri = sourceUri(this.props);
    // iOS compares the source's contents; Android loads any new source that names another
    // address than the one showing, so a new object can send the user back home.
    const reload =
      this.order === 'android'
        ? uri !== this.entries[this.committed]?.url
        : uri !== sourceUri(before);
    if (reload && uri) this.load(uri, 'other', this.fails(uri), {});
  }

  /**
   * Android's WebViewClient is not asked about the app's own loadUrl; WebKit asks about every
   * load (decidePolicyForNavigationAction).
   */
  private loadSource(): void {
    const uri = sourceUri(this.props);
    if (uri && (this.order === 'android' || this.asks(uri, 'other', true))) {
      this.load(uri, 'other', this.fails(uri), firstLoadTiming, true);
    }
  }

  /**
   * A new document in the main frame. Android: onProgressChanged starts before the commit with
   * the old values (a new entry is not counted until it commits: recordings/chromium/S2b, S1c);
   * the commit is doUpdateVisitedHistory (a start); onPageFinished (a finish) at the load event.
   * A failure: onReceivedError sends a finish, then the error, before the error page commits as
   * an entry (recordings/chromium/S4a).
   * iOS (recordings/webkit/slow_image_back_400, never_image_back, slow_response_back,
   * s2c_link_fails): the start after the round trip, the progress's start, and 0.3 at the
   * response, all with the values from before; WebKit commits 1 ms later and nothing reports
   * it; the next progress comes as the page's resources arrive, at its load event, with
   * didFinishNavigation (a finish); when that never comes, nothing more. The first page's
   * progress starts before its decision. A failure is didFailProvisionalNavigation (an error),
   * then the progress's end, all with the page before.
   */
  private load(
    url: string,
    navigationType: string,
    fails: boolean,
    timing: LoadTiming,
    first = false,
    replaces = false
  ): void {
    const navigation = this.startNavigation();
    this.loads += 1;
    const step = this.stepper(navigation);
    const { responseMs = 0, loadEventMs = 0, cached = true, frame = false } = timing;
    const entry = () => ({
      url,
      document: (this.documents += 1),
      failed: fails,
      responseMs,
      cached,
    });
    if (this.order === 'android') {
      step(reportMs.android, () => this.send('loadProgress', { progress: 0.1 }));
      if (fails) {
        step(responseMs, () => this.send('loadEnd', { url }));
        step(0, () => this.send('loadError', { url }));
        step(0, () => {
          this.commit(entry());
          return this.send('loadStart');
        });
        return;
      }
      step(responseMs, () => {
        this.commit(entry());
        return this.send('loadStart');
      });
      if (loadEventMs === null) return;
      step(loadEventMs, () => this.send('loadProgress', { progress: 1 }));
      step(0, () => this.send('loadEnd'));
      return;
    }
    if (first) {
      step(20, () => this.send('loadProgress', { progress: 0.1 }));
      step(reportMs.ios, () => this.started(navigation, url, navigationType));
    } else {
      step(reportMs.ios, () => this.started(navigation, url, navigationType));
      step(2, () => this.send('loadProgress', { progress: 0.1 }));
    }
    if (fails) {
      step(responseMs + 4, () => this.send('loadError', { url }));
      step(0, () => this.settle(navigation, 'loadProgress', { progress: 1 }));
      return;
    }
    step(responseMs + 6, () => this.send('loadProgress', { progress: 0.3 }));
    step(iosCommitMs, () => {
      if (replaces) this.replaceEntry(entry());
      else this.commit(entry());
      if (this.underWay?.navigation === navigation) this.underWay.settled = true;
    });
    if (frame) step(52, () => void this.askForFrame(new URL('frame/a', url).href, 'other'));
    if (loadEventMs === null) return;
    if (loadEventMs > 0) step(loadEventMs, () => this.send('loadProgress', { progress: 0.5 }));
    this.iosLoadEvent(step, navigation, 2);
    this.redirects(step, timing.redirect);
  }

  /** The progress's end and didFinishNavigation. */
  private iosLoadEvent(
    step: ReturnType<typeof this.stepper>,
    navigation: number,
    afterMs: number
  ): void {
    step(afterMs, () => this.settle(navigation, 'loadProgress', { progress: 1 }));
    step(0, () => this.send('loadEnd'));
  }

  /**
   * Back or forward by one, from the cursor, so quick commands move on from each other. Android:
   * Chromium's NavigationController counts canGoBack from the pending entry as the command
   * arrives, and a failed one commits an error page there (recordings/chromium/S3a, S4b). iOS (recordings/webkit/slow_image_back_400, never_image_back, s5_iframe,
   * s6b_push_first_page, s4a_back_fails_reset, link_during_pending_back): the progress starts
   * in the same tick with the values from before; WebKit's cursor moves 1–13 ms later, silently;
   * the start after the round trip carries the moved values; a page in the back-forward cache
   * shows at once, one that is not waits for its server. When the load fails, the cursor stays
   * where it moved: the page before still shows and counts from there.
   */
  private traverse(delta: number): void {
    if (this.rendererGone) return;
    const from = this.cursor;
    const to = from + delta;
    if (from < 0 || to < 0 || to >= this.entries.length) return; // Ignored: nothing is sent.
    const arrive = () => {
      this.committed = to;
      this.onChange();
    };
    const target = this.entries[to];
    const sameDocument = target.document === this.entries[from].document;
    const frame = sameDocument && (target.frame || this.entries[from].frame);
    if (this.order === 'ios') {
      this.iosTraverse(to, target, sameDocument, frame ?? false, arrive);
      return;
    }
    if (frame) {
      // An iframe's own traversal: the main frame reports nothing (see iframeNavigates).
      this.cursor = to;
      act(arrive);
      this.noteHistory();
      return;
    }
    const navigation = this.startNavigation();
    this.cursor = to;
    const step = this.stepper(navigation);
    if (sameDocument) {
      // doUpdateVisitedHistory of the same-document commit.
      step(reportMs.android, () => {
        arrive();
        return this.send('loadStart');
      });
      return;
    }
    this.loads += 1;
    step(reportMs.android, () => this.send('loadProgress', { progress: 0.1 }));
    if (this.fails(target.url)) {
      // Chromium commits an error page in the entry it went to; onReceivedError comes first.
      step(0, () => this.send('loadEnd'));
      step(0, () => this.send('loadError'));
      step(0, () => {
        this.entries[to] = { ...target, failed: true };
        arrive();
        return this.send('loadStart');
      });
      return;
    }
    step(0, () => {
      arrive();
      return this.send('loadStart');
    });
    step(0, () => this.send('loadProgress', { progress: 1 }));
    step(0, () => this.send('loadEnd'));
  }

  private iosTraverse(
    to: number,
    target: Entry,
    sameDocument: boolean,
    frame: boolean,
    arrive: () => void
  ): void {
    // A frame's or a same document's traversal stops nothing of the main frame's.
    const navigation = sameDocument ? null : this.startNavigation();
    const step = this.stepper(navigation);
    step(0, () => this.send('loadProgress', { progress: 0.1 }));
    step(3, () => {
      this.cursor = to;
    });
    if (sameDocument) {
      if (frame) step(reportMs.ios, () => void this.askForFrame(target.url, 'backforward'));
      else step(12, () => {});
      step(1, () => {
        arrive();
        return this.send('loadProgress', { progress: 1 });
      });
      // The history shim's popstate listener; a frame's popstate is not the main frame's.
      if (!frame) step(9, () => this.send('loadEnd', { navigationType: 'backforward' }));
      return;
    }
    this.loads += 1;
    const traversal = navigation as number;
    // WebKit asks about the traversal 4 ms after the command (the decision the recordings hold
    // for the round trip: recordings/webkit/replace_forward); the package passes the question to
    // JavaScript at once, and its start follows the answer. The app lets every page go ahead.
    step(4, () => void this.asks(target.url, 'backforward', true));
    step(reportMs.ios - 4, () => this.started(traversal, target.url, 'backforward'));
    if (this.fails(target.url)) {
      step(25, () => this.send('loadError', { url: target.url }));
      step(0, () => this.settle(traversal, 'loadProgress', { progress: 1 }));
      return;
    }
    if (!target.cached) {
      step(target.responseMs, () => this.send('loadProgress', { progress: 0.3 }));
    }
    step(target.cached ? 8 : 5, () => {
      arrive();
      return this.settle(traversal, 'loadProgress', { progress: 1 });
    });
    step(0, () => this.send('loadEnd'));
  }

  /**
   * The main frame starts a navigation: the one under way stops. Android: a traversal's pending
   * entry is dropped (Chromium's NavigationController discards it: recordings/chromium/S3e). iOS: WebKit's cursor stays
   * where a traversal moved it, and a load it had decided on and not committed ends its
   * progress with the values as they stand, 5 ms after the new action
   * (recordings/webkit/link_during_pending_back).
   */
  private startNavigation(): number {
    this.navigation += 1;
    this.queue = this.queue.filter((step) => step.navigation === null);
    if (this.order === 'android') this.cursor = this.committed;
    const stopped = this.underWay;
    this.underWay = { navigation: this.navigation, decided: false, settled: false };
    if (this.order === 'ios' && stopped?.decided && !stopped.settled) {
      this.stepper(null)(5, () => this.send('loadProgress', { progress: 1 }));
    }
    this.stopPump();
    this.schedule();
    return this.navigation;
  }

  private fails(url: string): boolean {
    return this.offline || this.unreachableHosts.has(new URL(url).host);
  }

  /** iOS: the decision came back from JavaScript; the start reports it. */
  private started(navigation: number, url: string, navigationType: string): SentEvent | void {
    if (this.underWay?.navigation === navigation) this.underWay.decided = true;
    return this.send('loadStart', { url, navigationType });
  }

  /** iOS: the navigation's last progress; a new one no longer stops it. */
  private settle(
    navigation: number,
    kind: NativeEventKind,
    extra: Partial<SentEvent>
  ): SentEvent | void {
    if (this.underWay?.navigation === navigation) this.underWay.settled = true;
    return this.send(kind, extra);
  }

  /**
   * iOS: the package's URL check for a frame's navigation (see `asks`), kept in the timeline as
   * the recordings keep it. Returns whether the app let it go ahead.
   */
  private askForFrame(url: string, navigationType: string): boolean {
    const values = { canGoBack: this.canGoBack(), canGoForward: this.canGoForward() };
    this.timeline.push({ t: Date.now(), kind: 'frameRequest', ...values, navigationType });
    return this.asks(url, navigationType, false);
  }

  /** The new entry replaces every entry after the cursor, the one a traversal moved included. */
  private commit(entry: Entry): void {
    this.entries = [...this.entries.slice(0, this.cursor + 1), entry];
    this.committed = this.entries.length - 1;
    this.cursor = this.committed;
    this.onChange();
  }

  /** Keeps the timeline's record of a change of the history that no event reported. */
  private noteHistory(): void {
    const values = { canGoBack: this.canGoBack(), canGoForward: this.canGoForward() };
    if (
      values.canGoBack === this.told.canGoBack &&
      values.canGoForward === this.told.canGoForward
    ) {
      return;
    }
    this.told = values;
    this.timeline.push({ t: Date.now(), kind: 'history', ...values });
  }

  private send(kind: NativeEventKind, extra: Partial<SentEvent> = {}): SentEvent | void {
    const handlers = this.handlers;
    if (!handlers || this.rendererGone) return;
    const event: SentEvent = {
      kind,
      url: this.entries[this.committed]?.url ?? '',
      canGoBack: this.canGoBack(),
      canGoForward: this.canGoForward(),
      loading: kind === 'loadStart' || kind === 'loadProgress',
      ...extra,
    };
    this.events.push(event);
    const { canGoBack, canGoForward, progress, navigationType } = event;
    this.told = { canGoBack, canGoForward };
    this.timeline.push({ t: Date.now(), kind, canGoBack, canGoForward, progress, navigationType });
    const deliver = {
      loadStart: handlers.onLoadingStart,
      loadProgress: handlers.onLoadingProgress,
      loadEnd: handlers.onLoadingFinish,
      loadError: handlers.onLoadingError,
    }[kind];
    // iOS under the new architecture: every start and end carries a navigation type, 'other'
    // where the package's dictionary has none, as didFinishNavigation's (RNCWebView.mm,
    // stringToOnLoadingFinishNavigationTypeEnum).
    const delivered =
      this.order === 'ios' && (kind === 'loadStart' || kind === 'loadEnd')
        ? { ...event, navigationType: event.navigationType ?? 'other' }
        : event;
    deliver(
      syntheticEvent(
        kind === 'loadError' ? { ...delivered, code: -1, description: 'failed' } : delivered
      )
    );
    if (kind === 'loadEnd' && killingPages.has(this.page())) {
      this.stepper(null)(0, () => this.endContentProcess(true));
    }
    return event;
  }

  /**
   * Queues the steps of one navigation (or one report), each `delayMs` after the one before,
   * among the other steps by due time.
   */
  private stepper(navigation: number | null) {
    let last = Date.now();
    return (delayMs: number, run: () => SentEvent | void) => {
      if (this.gone) return;
      last += delayMs;
      const due = last;
      const at = this.queue.findIndex((other) => other.due > due);
      this.queue.splice(at < 0 ? this.queue.length : at, 0, { due, navigation, run });
      this.stopPump();
      this.schedule();
    };
  }

  private runNext(): SentEvent | void {
    const step = this.queue.shift();
    const sent = step ? step.run() : undefined;
    this.noteHistory();
    return sent;
  }

  private schedule(): void {
    const next = this.queue[0];
    if (this.paused || this.timer !== null || !next) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (this.paused || this.gone) return;
        act(() => {
          this.runNext();
        });
        this.schedule();
      },
      Math.max(0, next.due - Date.now())
    );
  }

  private stopPump(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function sourceUri(props: WebViewProps): string | undefined {
  const { source } = props;
  return source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
}

/** The parts of React Native's synthetic event that the package's handlers use. */
function syntheticEvent(nativeEvent: object): NativeSyntheticEvent<never> {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  } as unknown as NativeSyntheticEvent<never>;
}

/** An overlay that renders nothing (null, or an empty fragment) covers nothing. */
function drawsSomething(node: ReactNode): boolean {
  if (node === null || node === undefined || typeof node === 'boolean') return false;
  if (isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment) {
    return Children.toArray(node.props.children).some(drawsSomething);
  }
  return true;
}

export type NativeWebViewRef = {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
  stopLoading: () => void;
  injectJavaScript: (script: string) => void;
  postMessage: (message: string) => void;
  requestFocus: () => void;
  clearCache: (includeDiskFiles: boolean) => void;
};

export const WebView = forwardRef<NativeWebViewRef, WebViewProps>(function WebView(props, ref) {
  const [view] = useState(() => new NativeWebViewDouble(props));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const logic = useWebViewLogic({
    startInLoadingState: props.startInLoadingState,
    onNavigationStateChange: props.onNavigationStateChange,
    onLoadStart: props.onLoadStart,
    onLoad: props.onLoad,
    onLoadProgress: props.onLoadProgress,
    onLoadEnd: props.onLoadEnd,
    onError: props.onError,
    onHttpErrorProp: props.onHttpError,
    onMessageProp: props.onMessage,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onContentProcessDidTerminateProp: props.onContentProcessDidTerminate,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    // Both platforms' components answer the native side's lock with it (WebView.android.tsx:108,
    // WebView.ios.tsx:89: shouldStartLoadWithLockIdentifier).
    onShouldStartLoadWithRequestCallback: (shouldStart, _url, lockIdentifier) =>
      view.decided(shouldStart, lockIdentifier),
  });
  view.handlers = logic;
  view.onChange = redraw;
  view.rendered(props);
  const { setViewState } = logic;

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.goBack(),
      goForward: () => view.goForward(),
      // As the package does: its reload shows the loading view until the load ends.
      reload: () => {
        setViewState('LOADING');
        view.reload();
      },
      stopLoading: () => view.commands.push('stopLoading'),
      injectJavaScript: () => view.commands.push('injectJavaScript'),
      postMessage: () => view.commands.push('postMessage'),
      requestFocus: () => view.commands.push('requestFocus'),
      clearCache: () => view.commands.push('clearCache'),
    }),
    [setViewState, view]
  );

  useEffect(() => {
    view.mount();
    return () => view.unmount();
  }, [view]);

  let overlay: ReactElement | null = null;
  if (logic.viewState === 'LOADING') {
    overlay = (props.renderLoading ?? defaultRenderLoading)();
  } else if (logic.viewState === 'ERROR' && logic.lastErrorEvent) {
    const { domain, code, description } = logic.lastErrorEvent;
    overlay = (props.renderError ?? defaultRenderError)(domain, code, description);
  }

  return (
    <View style={[styles.container, props.containerStyle]}>
      <View accessibilityLabel="Web page" style={[styles.container, props.style]}>
        <Text>{view.page()}</Text>
      </View>
      {view.frames().map((url, index) => (
        <View key={index} accessibilityLabel="Frame in the page">
          <Text>{url}</Text>
        </View>
      ))}
      {drawsSomething(overlay) ? (
        <View accessibilityLabel="Web view overlay">{overlay}</View>
      ) : null}
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
