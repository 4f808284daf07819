/**
 * A stand-in for react-native-webview in Jest, faithful where our code depends on it.
 *
 * Install: jest.mock('react-native-webview', () => require('<path>/native_web_view_double'));
 *
 * - `WebView` (also the default export) takes the package's props and ref. Above the fake native
 *   view it runs the package's own view-state logic (`useWebViewLogic`, the default loading and
 *   error views), so an overlay the package would draw over the page is drawn here too, inside
 *   a view labelled "Web view overlay". The page itself is a view labelled "Web page" showing
 *   the current address (or "Webpage not available" for Android's error page).
 * - The fake native view has a real history (entries and an index) and sends its events
 *   asynchronously, one per macrotask, in the order of the platform that `Platform.OS` names when
 *   it mounts ('android' or 'ios'; see history_tracker.ts for what each sends when). The ref's
 *   goBack, goForward and reload act on that history, as the native view does.
 * - `lastNativeWebView()` is the most recently mounted view; `nativeWebViewMounts()` counts
 *   mounts; `resetNativeWebViews()` clears both (call it in a `beforeEach`).
 * - On a view: `props` (latest) and `renders` (the props of every render, to compare `source`
 *   objects); `loads` (documents the view started loading); `commands` (ref calls received);
 *   `events` (what it sent); `history()`, `canGoBack()`, `canGoForward()` (its true history).
 *   The page and the user: `followLink(url)`, `pushState(url)`, `failLoad(url)` (a link whose
 *   load fails). Delivery: `idle()` delivers everything pending; `pause()`, `step()` (one
 *   delivery, returns the event sent, if any) and `resume()` hold events back in between.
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
import { Platform, StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import {
  defaultOriginWhitelist,
  defaultRenderError,
  defaultRenderLoading,
  useWebViewLogic,
} from 'react-native-webview/lib/WebViewShared';

export type NativeEventKind = 'loadStart' | 'loadProgress' | 'loadEnd' | 'loadError';

export type SentEvent = {
  kind: NativeEventKind;
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
  progress?: number;
  navigationType?: string;
};

type Entry = { url: string; document: number; failed: boolean };

type Handlers = {
  onLoadingStart: (event: NativeSyntheticEvent<never>) => void;
  onLoadingProgress: (event: NativeSyntheticEvent<never>) => void;
  onLoadingFinish: (event: NativeSyntheticEvent<never>) => void;
  onLoadingError: (event: NativeSyntheticEvent<never>) => void;
};

const androidErrorPage = 'Webpage not available';

let mounted: NativeWebViewDouble[] = [];
let mounts = 0;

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
}

export class NativeWebViewDouble {
  readonly order: 'android' | 'ios';
  props: WebViewProps;
  readonly renders: WebViewProps[] = [];
  loads = 0;
  readonly commands: string[] = [];
  readonly events: SentEvent[] = [];
  private entries: Entry[] = [];
  private index = -1;
  /** Where the queued traversals lead, so quick commands move on from each other. */
  private plannedIndex = -1;
  private documents = 0;
  private queue: (() => SentEvent | void)[] = [];
  private paused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;
  handlers: Handlers | null = null;
  onChange: () => void = () => {};

  constructor(props: WebViewProps) {
    this.order = Platform.OS === 'android' ? 'android' : 'ios';
    this.props = props;
  }

  history(): { urls: string[]; index: number } {
    return { urls: this.entries.map((entry) => entry.url), index: this.index };
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** What the page area shows now. */
  page(): string {
    const entry = this.entries[this.index];
    if (!entry) return '';
    return entry.failed ? androidErrorPage : entry.url;
  }

  followLink(url: string): void {
    this.load(url, 'click', false);
  }

  failLoad(url: string): void {
    this.load(url, 'click', true);
  }

  /** `history.pushState` runs in the page at once; only the report of it is asynchronous. */
  pushState(url: string): void {
    const document = this.entries[this.index].document;
    act(() => this.commit({ url, document, failed: false }));
    if (this.order === 'android') this.enqueue(() => this.send('loadStart', { loading: false }));
    else this.enqueue(() => this.send('loadEnd', { navigationType: 'other' }));
  }

  goBack(): void {
    this.commands.push('goBack');
    this.traverse(-1);
  }

  goForward(): void {
    this.commands.push('goForward');
    this.traverse(1);
  }

  reload(): void {
    this.commands.push('reload');
    if (this.index < 0) return;
    const entry = () => this.entries[this.index];
    this.loads += 1;
    if (this.order === 'android') {
      this.enqueue(() => this.send('loadProgress', { progress: 0.1 }));
      this.enqueue(() => {
        this.entries[this.index] = { ...entry(), failed: false };
        this.onChange();
        return this.send('loadStart', { loading: true });
      });
      this.enqueue(() => this.send('loadProgress', { progress: 1 }));
      this.enqueue(() => this.send('loadEnd'));
    } else {
      this.enqueue(() => this.send('loadStart', { url: entry().url, navigationType: 'reload' }));
      this.enqueue(() => this.send('loadProgress', { progress: 0.1 }));
      this.enqueue(() => this.send('loadProgress', { progress: 1 }));
      this.enqueue(() => this.send('loadEnd'));
    }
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
      this.order === 'android' ? uri !== this.entries[this.index]?.url : uri !== sourceUri(before);
    if (reload && uri) this.load(uri, 'other', false);
  }

  private loadSource(): void {
    const uri = sourceUri(this.props);
    if (uri) this.load(uri, 'other', false);
  }

  private load(url: string, navigationType: string, fails: boolean): void {
    this.loads += 1;
    const entry = () => ({ url, document: (this.documents += 1), failed: fails });
    if (this.order === 'android') {
      this.enqueue(() => this.send('loadProgress', { progress: 0.1 }));
      if (fails) {
        // onReceivedError sends a finish, then the error, before the error page commits.
        this.enqueue(() => this.send('loadEnd', { url }));
        this.enqueue(() => this.send('loadError', { url }));
        this.enqueue(() => {
          this.commit(entry());
          return this.send('loadStart', { loading: false });
        });
        return;
      }
      this.enqueue(() => {
        this.commit(entry());
        return this.send('loadStart', { loading: true });
      });
      this.enqueue(() => this.send('loadProgress', { progress: 1 }));
      this.enqueue(() => this.send('loadEnd'));
      return;
    }
    this.enqueue(() => this.send('loadStart', { url, navigationType }));
    this.enqueue(() => this.send('loadProgress', { progress: 0.1 }));
    if (fails) {
      // A provisional failure: nothing is committed and the previous page stays.
      this.enqueue(() => this.send('loadError', { url }));
      return;
    }
    this.enqueue(() => {
      this.commit(entry());
      return this.send('loadProgress', { progress: 1 });
    });
    this.enqueue(() => this.send('loadEnd'));
  }

  private traverse(delta: number): void {
    const from = this.plannedIndex;
    const to = from + delta;
    if (to < 0 || to >= this.entries.length) return; // The view ignores it and sends nothing.
    this.plannedIndex = to;
    const sameDocument = this.entries[from].document === this.entries[to].document;
    const move = () => {
      this.index = to;
      this.onChange();
    };
    if (sameDocument) {
      this.enqueue(() => {
        move();
        return this.order === 'android'
          ? this.send('loadStart', { loading: false })
          : this.send('loadEnd', { navigationType: 'backforward' });
      });
      return;
    }
    this.loads += 1;
    if (this.order === 'android') {
      this.enqueue(() => this.send('loadProgress', { progress: 0.1 }));
      this.enqueue(() => {
        move();
        return this.send('loadStart', { loading: true });
      });
      this.enqueue(() => this.send('loadProgress', { progress: 1 }));
      this.enqueue(() => this.send('loadEnd'));
    } else {
      const url = this.entries[to].url;
      this.enqueue(() => this.send('loadStart', { url, navigationType: 'backforward' }));
      this.enqueue(() => this.send('loadProgress', { progress: 0.1 }));
      this.enqueue(() => {
        move();
        return this.send('loadProgress', { progress: 1 });
      });
      this.enqueue(() => this.send('loadEnd'));
    }
  }

  private commit(entry: Entry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
    this.plannedIndex = this.index;
    this.onChange();
  }

  private send(kind: NativeEventKind, extra: Partial<SentEvent> = {}): SentEvent | void {
    const handlers = this.handlers;
    if (!handlers) return;
    const event: SentEvent = {
      kind,
      url: this.entries[this.index]?.url ?? '',
      canGoBack: this.canGoBack(),
      canGoForward: this.canGoForward(),
      loading: kind === 'loadStart' || kind === 'loadProgress',
      ...extra,
    };
    this.events.push(event);
    const deliver = {
      loadStart: handlers.onLoadingStart,
      loadProgress: handlers.onLoadingProgress,
      loadEnd: handlers.onLoadingFinish,
      loadError: handlers.onLoadingError,
    }[kind];
    deliver(
      syntheticEvent(kind === 'loadError' ? { ...event, code: -1, description: 'failed' } : event)
    );
    return event;
  }

  private enqueue(step: () => SentEvent | void): void {
    if (this.gone) return;
    this.queue.push(step);
    this.schedule();
  }

  private runNext(): SentEvent | void {
    const step = this.queue.shift();
    return step ? step() : undefined;
  }

  private schedule(): void {
    if (this.paused || this.timer !== null || this.queue.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.paused || this.gone) return;
      act(() => {
        this.runNext();
      });
      this.schedule();
    }, 0);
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
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: () => {},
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
