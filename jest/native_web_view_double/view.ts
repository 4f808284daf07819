import { act } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { androidOrder } from './android_order';
import { NewWindows } from './new_windows';
import { endContentProcess } from './process_death';
import { firstLoadTimingOfNextView, lastMounted, registerMount } from './registry';
import { Touches } from './touches';
import type { LoadTiming, Point, SentEvent } from './types';
import { NativeViewCore, reportMs, type EngineOrder } from './view_core';
import { downloadProgressMs as frameDownloadResponseMs, webkitOrder } from './webkit_order';

/**
 * The fake native view, as a test drives it: what the page and the user do, what the app's ref
 * calls do, and what the view did (see index.tsx).
 */
export class NativeWebViewDouble extends NativeViewCore {
  private readonly engine: EngineOrder = this.platform === 'android' ? androidOrder : webkitOrder;
  private readonly touches = new Touches(() => this.props);
  private readonly windows = new NewWindows();
  private frameDocuments: { url: string; document: number }[] = [];

  history(): { urls: string[]; index: number } {
    const { entries, committed } = this.session;
    return { urls: entries.map((entry) => entry.url), index: committed };
  }

  followLink(url: string, timing: LoadTiming = {}): void {
    if (!this.asks(url, 'click', true)) return;
    const replaces = this.platform === 'ios' && url === this.session.shown()?.url;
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

  /**
   * The page's `location.replace(url)`. iOS: a navigation of type 'other', whose commit takes the
   * place of the entry shown and keeps those ahead (recordings/webkit/replace_forward). Android's
   * is not recorded here.
   */
  locationReplace(url: string, timing: LoadTiming = {}): void {
    if (this.platform === 'android') {
      throw new Error('location.replace is recorded for WebKit only.');
    }
    act(() => {
      if (this.asks(url, 'other', true)) {
        this.load(url, 'other', this.fails(url), timing, false, true);
      }
    });
  }

  /**
   * An iframe of the page loads a document: a new frame's `src` or `srcdoc`, or a link inside
   * it. iOS: RNCWebViewImpl.m's decidePolicyForNavigationAction asks for every frame, with
   * `isTopFrame` false; WebKit asks for `about:srcdoc`, `data:` and `blob:` frames too, and their
   * loads send no main-frame signal (recording: WebKitGTK 2.50, frames added by script). Android:
   * RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) passes on every call
   * without looking at `isForMainFrame()`, in an event with no frame field; which subframe loads
   * Android calls it for is the platform's (its documentation: "may be called for subframes"), so
   * the stand-in asks for every one, the case that needs the app's answer.
   */
  frameLoads(url: string): void {
    act(() => {
      if (!this.asks(url, 'other', false)) return;
      const { document } = this.session.shown()!;
      this.frameDocuments = [...this.frameDocuments, { url, document }];
      this.onChange();
    });
  }

  /** The documents loaded in the frames of the page shown. */
  frames(): string[] {
    const entry = this.session.shown();
    if (!entry || entry === this.session.blank) return [];
    return this.frameDocuments
      .filter((frame) => frame.document === entry.document)
      .map((frame) => frame.url);
  }

  /** A link whose answer is a file, or a 204 No Content. */
  download(url: string): void {
    if (!this.asks(url, 'click', true)) return;
    this.engine.download(this, url);
  }

  /**
   * An iframe's document is a file. iOS asks the URL check as for any frame's load, then sends
   * its address as for the page's (see `fileDownload`), with no event of the main frame's; the
   * response takes as long as the page's download (webkit_order.ts). Android's download
   * listener takes it in the native view (RNCWebViewManager.kt), and JavaScript hears nothing
   * of it but the URL check.
   */
  frameDownloads(url: string): void {
    act(() => {
      if (!this.asks(url, 'other', false) || this.platform !== 'ios') return;
      this.pump.stepper(null)(reportMs.ios + frameDownloadResponseMs, () => this.fileDownload(url));
    });
  }

  /** `history.pushState` runs in the page at once; only the report of it is asynchronous. */
  pushState(url: string): void {
    const here = this.session.shown()!;
    act(() => this.session.commit({ ...here, url, failed: false, frame: false }));
    this.noteHistory();
    this.engine.reportPushState(this);
  }

  /**
   * A script of the page, or of any frame in it, posts to the package's history shim, as the
   * shim itself does after a `pushState` (see EngineOrder.reportPushState).
   */
  postsHistoryMessage(body: string): void {
    this.engine.historyMessage(this, body);
  }

  /** A link inside an iframe of the page: the joint session history gains an entry. */
  iframeNavigates(): void {
    this.engine.iframeNavigates(this);
  }

  goBack(): void {
    this.commands.push('goBack');
    this.traverse(-1);
  }

  goForward(): void {
    this.commands.push('goForward');
    this.traverse(1);
  }

  /** The same entry again. */
  reload(): void {
    this.commands.push('reload');
    if (this.session.committed < 0 || this.rendererGone) return;
    this.engine.reload(this);
  }

  killContentProcess({ didCrash = false }: { didCrash?: boolean } = {}): void {
    act(() => this.endContentProcess(didCrash));
  }

  endContentProcess(didCrash: boolean): void {
    endContentProcess(this, didCrash);
  }

  // The user's touches (touches.ts) and new windows (new_windows.ts).

  touch(at?: Point): void {
    this.touches.touch(at);
  }

  scroll(distance: number, at?: Point): void {
    this.touches.scroll(distance, at);
  }

  pinch(at?: Point): void {
    this.touches.pinch(at);
  }

  fingerDown(finger: number, at: Point): void {
    this.touches.fingerDown(finger, at);
  }

  fingerMoves(finger: number, to: Point): void {
    this.touches.fingerMoves(finger, to);
  }

  fingerUp(finger: number): void {
    this.touches.fingerUp(finger);
  }

  touchCancelled(): void {
    this.touches.touchCancelled();
  }

  opensWindow(url: string, navigationType: 'click' | 'other' = 'other'): void {
    const load = (to: string, type: string) => this.load(to, type, this.fails(to), {});
    this.windows.opens(this, load, url, navigationType);
  }

  get popups(): number {
    return this.windows.popups;
  }

  get openedOutside(): readonly string[] {
    return this.windows.openedOutside;
  }

  // Delivery (event_pump.ts).

  idle(): Promise<void> {
    return this.pump.idle();
  }

  pause(): void {
    this.pump.pause();
  }

  resume(): void {
    this.pump.resume();
  }

  step(): Promise<SentEvent | void> {
    return this.pump.step();
  }

  /** The package's onShouldStartLoadWithRequestCallback (url_check.ts). */
  decided(shouldStart: boolean, lockIdentifier: number | undefined): void {
    this.urlCheck.decided(shouldStart, lockIdentifier);
  }

  /** The component calls these; they are not for tests. */
  mount(): void {
    registerMount(this);
    this.loadSource();
  }

  unmount(): void {
    this.pump.end();
  }

  rendered(props: WebViewProps): void {
    const before = this.props;
    this.props = props;
    this.renders.push(props);
    if (this.renders.length > 1 && !sameContents(props.source, before.source)) this.sourceChanged();
  }

  /**
   * React Native sends the native view a source only when its contents differ from the last
   * one's (ReactNativeAttributePayload.js, diffProperties: deepDiffer on an object prop), and
   * neither platform loads one that names the address showing: Android's
   * RNCWebViewManager.loadSource compares it with `view.url`, iOS's RNCWebViewImpl.m visitSource
   * with `webView.URL`. iOS asks the app about the load as about any other
   * (decidePolicyForNavigationAction); Android's loadUrl reaches no WebViewClient check.
   */
  private sourceChanged(): void {
    const uri = sourceUri(this.props);
    if (!uri || uri === this.session.shown()?.url) return;
    if (this.platform === 'ios' && !this.asks(uri, 'other', true)) return;
    this.load(uri, 'other', this.fails(uri), {});
  }

  /**
   * Android's WebViewClient is not asked about the app's own loadUrl; WebKit asks about every
   * load (decidePolicyForNavigationAction).
   */
  private loadSource(): void {
    const uri = sourceUri(this.props);
    if (uri && (this.platform === 'android' || this.asks(uri, 'other', true))) {
      this.load(uri, 'other', this.fails(uri), firstLoadTimingOfNextView(), true);
    }
  }

  private load(
    url: string,
    navigationType: string,
    fails: boolean,
    timing: LoadTiming,
    first = false,
    replaces = false
  ): void {
    this.engine.load(this, { url, navigationType, fails, timing, first, replaces });
  }

  /** Back or forward by one, from the cursor, so quick commands move on from each other. */
  private traverse(delta: number): void {
    if (this.rendererGone) return;
    const { entries, cursor: from } = this.session;
    const to = from + delta;
    if (from < 0 || to < 0 || to >= entries.length) return; // Ignored: nothing is sent.
    const target = entries[to];
    const sameDocument = target.document === entries[from].document;
    const frame = sameDocument && Boolean(target.frame || entries[from].frame);
    const arrive = () => this.session.arrive(to);
    this.engine.traverse(this, { to, target, sameDocument, frame, arrive });
  }
}

export function lastNativeWebView(): NativeWebViewDouble {
  const view = lastMounted();
  if (!(view instanceof NativeWebViewDouble))
    throw new Error('No native web view has been mounted.');
  return view;
}

/** deepDiffer's "no difference", for the plain values a source holds. */
function sameContents(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) =>
    sameContents((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])
  );
}

function sourceUri(props: WebViewProps): string | undefined {
  const { source } = props;
  return source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
}
