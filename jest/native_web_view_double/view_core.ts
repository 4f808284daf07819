import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { EventPump, type Stepper } from './event_pump';
import { killsItsProcess } from './registry';
import { SessionHistory } from './session_history';
import { syntheticEvent } from './synthetic_event';
import type {
  Entry,
  Handlers,
  LoadTiming,
  NativeEventKind,
  NativePlatform,
  SentEvent,
  TimelineEntry,
} from './types';
import { UrlCheck } from './url_check';

/** Whose native view the stand-in plays: the platform of the preset the test runs under. */
export function nativeOrder(): NativePlatform {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

/** iOS: how far the main-frame navigation under way has come. */
type UnderWay = { navigation: number; decided: boolean; settled: boolean; frameMoved: boolean };

/** A main-frame load, as a platform's order plays it. */
export type LoadRequest = {
  url: string;
  navigationType: string;
  fails: boolean;
  timing: LoadTiming;
  /** The source's first load, as the view mounts. */
  first?: boolean;
  /** iOS: the commit takes the place of the entry shown (see `SessionHistory.replaceShown`). */
  replaces?: boolean;
};

/** A back or forward by one, from the cursor to `to`. */
export type Traversal = {
  to: number;
  target: Entry;
  sameDocument: boolean;
  /** An iframe's own entry: the main frame's document stays. */
  frame: boolean;
  /** The page at `to` shows. */
  arrive: () => void;
};

/** What the view does and sends, in the order and at the times of one platform. */
export interface EngineOrder {
  load(view: NativeViewCore, request: LoadRequest): void;
  traverse(view: NativeViewCore, traversal: Traversal): void;
  reload(view: NativeViewCore): void;
  download(view: NativeViewCore, url: string): void;
  /** The report of a `history.pushState` that has run. */
  reportPushState(view: NativeViewCore): void;
  /** A message a page's script posts to the package's history shim. */
  historyMessage(view: NativeViewCore, body: string): void;
  /** A link inside an iframe: its entry keeps the main frame's address, as both views report it. */
  iframeNavigates(view: NativeViewCore): void;
}

/**
 * How long the view takes to report what it has started. Android: Chromium's first progress
 * comes within a frame of the navigation's start. iOS: the start waits for the round trip
 * through JavaScript that RNCWebViewImpl's decidePolicyForNavigationAction makes for the
 * package's onShouldStartLoadWithRequest, which WebView.ios.tsx always sets; the WebKit
 * recordings hold each decision 50 ms for it, and the start follows 53–66 ms after the action.
 */
export const reportMs = { android: 16, ios: 55 };

/**
 * The fake native view's state and what it sends: its history, its pump, its URL check, and the
 * navigation under way. The platforms' orders (android_order.ts, webkit_order.ts) act on it.
 */
export abstract class NativeViewCore {
  readonly platform: NativePlatform;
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
  handlers: Handlers | null = null;
  onChange: () => void = () => {};
  readonly session = new SessionHistory(() => this.onChange());
  readonly pump = new EventPump(() => this.noteHistory());
  readonly urlCheck: UrlCheck;
  /** Android: the renderer is gone, and the WebView with it. */
  rendererGone = false;
  /** iOS: the page shown has committed and its load event has not come yet. */
  pageStillLoading = false;
  private navigation = 0;
  private underWay: UnderWay | null = null;
  /** The history as the view last reported it, or as it last changed silently. */
  private told = { canGoBack: false, canGoForward: false };

  constructor(props: WebViewProps) {
    this.platform = nativeOrder();
    this.props = props;
    this.urlCheck = new UrlCheck({
      platform: this.platform,
      handlers: () => this.handlers,
      state: () => ({
        canGoBack: this.canGoBack(),
        canGoForward: this.canGoForward(),
        loading: this.pump.pending(),
        shownUrl: this.session.shown()?.url,
      }),
    });
  }

  /** The platform ends the content process (see process_death.ts). */
  abstract endContentProcess(didCrash: boolean): void;

  canGoBack(): boolean {
    return this.session.canGoBack();
  }

  canGoForward(): boolean {
    return this.session.canGoForward();
  }

  fails(url: string): boolean {
    return this.offline || this.unreachableHosts.has(new URL(url).host);
  }

  asks(url: string, navigationType: string, isTopFrame: boolean, hasTargetFrame = true): boolean {
    return this.urlCheck.asks(url, navigationType, isTopFrame, hasTargetFrame);
  }

  /**
   * The main frame starts a navigation: the one under way stops. Android: a traversal's pending
   * entry is dropped (Chromium's NavigationController discards it:
   * recordings/chromium/link_during_back_to_slow_page). iOS: WebKit's cursor stays where a
   * traversal moved it, and a load it had decided on and not committed ends its progress with
   * the values as they stand, 5 ms after the new action (recordings/webkit/link_during_pending_back).
   */
  startNavigation(): number {
    this.navigation += 1;
    if (this.platform === 'android') this.session.cursor = this.session.committed;
    const stopped = this.underWay;
    this.underWay = {
      navigation: this.navigation,
      decided: false,
      settled: false,
      frameMoved: false,
    };
    if (this.pageStillLoading) {
      const { committed } = this.session;
      this.session.update(committed, { ...this.session.entries[committed], leftLoading: true });
    }
    this.pageStillLoading = false;
    this.pump.dropNavigations();
    if (this.platform === 'ios' && stopped?.decided && !stopped.settled) {
      this.pump.stepper(null)(5, () => this.send('loadProgress', { progress: 1 }));
    }
    return this.navigation;
  }

  /** A navigation that loads a document: its number, and the stepper of its steps. */
  startLoad(): { navigation: number; step: Stepper } {
    const navigation = this.startNavigation();
    this.loads += 1;
    return { navigation, step: this.pump.stepper(navigation) };
  }

  /** iOS: the decision came back from JavaScript; the start reports it. */
  started(navigation: number, url: string, navigationType: string): SentEvent | void {
    if (this.underWay?.navigation === navigation) this.underWay.decided = true;
    return this.send('loadStart', { url, navigationType });
  }

  /** iOS: the navigation has committed or sent its last progress; a new one no longer stops it. */
  settled(navigation: number): void {
    if (this.underWay?.navigation === navigation) this.underWay.settled = true;
  }

  /**
   * iOS: a frame's load moves WebKit's progress while the main frame's navigation waits for its
   * response, and that navigation's response goes on from there
   * (recordings/webkit/frame_link_during_slow_link). Whether one was waiting.
   */
  frameMovesProgress(): boolean {
    const underWay = this.underWay;
    if (!underWay?.decided || underWay.settled) return false;
    underWay.frameMoved = true;
    return true;
  }

  /** iOS: a frame's load moved the progress of `navigation` before its response. */
  frameMoved(navigation: number): boolean {
    return this.underWay?.navigation === navigation && this.underWay.frameMoved;
  }

  /** iOS: the navigation's last progress. */
  settle(navigation: number, kind: NativeEventKind, extra: Partial<SentEvent>): SentEvent | void {
    this.settled(navigation);
    return this.send(kind, extra);
  }

  /**
   * iOS: the package's URL check for a frame's navigation (see url_check.ts), kept in the
   * timeline as the recordings keep it. Returns whether the app let it go ahead.
   */
  askForFrame(url: string, navigationType: string): boolean {
    const values = { canGoBack: this.canGoBack(), canGoForward: this.canGoForward() };
    this.timeline.push({ t: Date.now(), kind: 'frameRequest', ...values, navigationType });
    return this.asks(url, navigationType, false);
  }

  /** Keeps the timeline's record of a change of the history that no event reported. */
  noteHistory(): void {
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

  /** What the page area shows now. */
  page(): string {
    const entry = this.session.shown();
    if (!entry || entry === this.session.blank) return '';
    return entry.failed ? androidErrorPage : entry.url;
  }

  /**
   * iOS, where the app sets `onFileDownload`: the address of a response WebKit cannot show (an
   * attachment, a type it does not display), which the package cancels. RNCWebViewImpl.m's
   * decidePolicyForNavigationResponse sends it for any frame's response; RNCWebView.mm binds the
   * handler only while the prop is set, and passes on `downloadUrl` alone (the codegen's
   * WebViewDownloadEvent, RNCWebViewNativeComponent.ts).
   */
  fileDownload(url: string): void {
    const handler = this.props.onFileDownload;
    if (this.platform !== 'ios' || !handler || this.rendererGone) return;
    handler(syntheticEvent({ downloadUrl: url }));
  }

  send(kind: NativeEventKind, extra: Partial<SentEvent> = {}): SentEvent | void {
    const handlers = this.handlers;
    if (!handlers || this.rendererGone) return;
    const event: SentEvent = {
      kind,
      url: this.session.shown()?.url ?? '',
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
      this.platform === 'ios' && (kind === 'loadStart' || kind === 'loadEnd')
        ? { ...event, navigationType: event.navigationType ?? 'other' }
        : event;
    deliver(
      syntheticEvent(
        kind === 'loadError' ? { ...delivered, code: -1, description: 'failed' } : delivered
      )
    );
    if (kind === 'loadEnd' && killsItsProcess(this.page())) {
      this.pump.stepper(null)(0, () => this.endContentProcess(true));
    }
    return event;
  }
}

const androidErrorPage = 'Webpage not available';
