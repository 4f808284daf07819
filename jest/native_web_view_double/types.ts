import type { NativeSyntheticEvent } from 'react-native';

export type { NativePlatform } from '../../platform/web_view/types';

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
   * or a meta refresh of 0 s), in place of its own entry.
   */
  redirect?: { url: string; timing: LoadTiming };
  /**
   * The server answers, after `responseMs`, with a redirect to `url`, whose own answer `timing`
   * tells; the view asks the URL check about it first, as about the link.
   */
  serverRedirect?: { url: string; timing?: LoadTiming };
};

/** `frame`: an entry an iframe added; the main frame's document stays. */
export type Entry = {
  url: string;
  document: number;
  failed: boolean;
  frame?: boolean;
  responseMs: number;
  cached: boolean;
  /** iOS: the user left it before its load event came. */
  leftLoading?: boolean;
};

/** The package's handlers of the native side's events, from its `useWebViewLogic`. */
export type Handlers = {
  onLoadingStart: (event: NativeSyntheticEvent<never>) => void;
  onLoadingProgress: (event: NativeSyntheticEvent<never>) => void;
  onLoadingFinish: (event: NativeSyntheticEvent<never>) => void;
  onLoadingError: (event: NativeSyntheticEvent<never>) => void;
  onShouldStartLoadWithRequest: (event: NativeSyntheticEvent<never>) => void;
  onRenderProcessGone: (event: NativeSyntheticEvent<never>) => void;
  onContentProcessDidTerminate: (event: NativeSyntheticEvent<never>) => void;
};

export type Point = { x: number; y: number };
