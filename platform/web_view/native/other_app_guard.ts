import { AccessibilityInfo, Alert, Linking } from 'react-native';

import { appInForeground, onAppStateChange } from './app_foreground';
import { decideNavigation, type AppIntent } from './navigation_policy';
import { otherAppQuestion } from './other_app_question';
import type { NativePlatform } from '../types';

/** How long after the end of a tap on the page a request for another app counts as the user's. */
export const touchWindowMs = 5000;
/**
 * How far a finger may move and the touch still be a tap: Android's touch slop (8 dp,
 * ViewConfiguration), and about UIKit's 10 pt on iOS. Farther, the page scrolls.
 */
export const tapSlop = { android: 8, ios: 10 } as const;
/**
 * With a screen reader on, how long a page's question holds off the next one where nothing the
 * platform reports says that the user has moved on to a new document.
 */
export const screenReaderHoldMs = 30000;
/**
 * Android drops an alert raised as the app pauses (DialogModule.kt,
 * FragmentManagerHelper.showNewAlert): a question raised this shortly before the app left never
 * gets an answer, and must not hold the next one once the app is back.
 */
export const lostQuestionMs = 1000;

/** The parts of React Native's touch event the guard reads. */
export type TouchEvent = {
  nativeEvent: { touches: ArrayLike<unknown>; pageX: number; pageY: number };
};

/** What the native view reported, as the guard reads it. */
export type ViewEvent = {
  kind: 'loadStart' | 'loadProgress' | 'loadEnd' | 'loadError';
  url?: string;
  progress?: number;
  navigationType?: string;
};

/**
 * The app's answer to react-native-webview's `onShouldStartLoadWithRequest`, which the package
 * calls for every navigation that passes `originWhitelist`. Sites load. Before another app opens,
 * the user is asked in the platform's own dialog, which screen readers announce and keep their
 * focus in, and only in answer to something the user did: a tap on the page (one finger that
 * stayed put, to its end) opens a window of `touchWindowMs` for one question, however many
 * requests follow it; with a screen reader on (which activates links without a touch) each new
 * document shown gets one, and none again until the user touches the page, a new document shows
 * (on iOS: Android cannot tell one) or `screenReaderHoldMs` have passed, nor at all on a page
 * where the user cancelled one. Every
 * other request is refused without a word, so a page on a timer, or a frame of someone else's,
 * can neither pester nor trap the user in questions.
 *
 * The answer stays synchronous: on Android the package waits 250 ms for it and then loads.
 * Times are read from `performance.now()`, which a change of the device's clock leaves alone.
 */
export class OtherAppGuard {
  private asking = false;
  /** When the question on screen was raised, and when the app last left the foreground. */
  private askedAt = -Infinity;
  private leftAt = -Infinity;
  /** When the user's last tap on the page ended, until a question uses it. */
  private tappedAt: number | null = null;
  /** The touch under way: where its finger went down, and whether it is still a tap. */
  private touch: { x: number; y: number; tap: boolean } | null = null;
  /** Android: the last request made while the touch was down, which its end may answer for. */
  private heldDuringTouch: string | null = null;
  private screenReaderOn = false;
  /** The page the question names: null until the view has reported one. */
  private pageUrl: string | null = null;
  /** When the screen reader's question of the document shown was spent, if it was. */
  private spentAt: number | null = null;
  private readonly cancelledPages = new Set<string>();
  /** iOS: what the view has reported of the navigation under way (see `observe`). */
  private loading = { underWay: false, responded: false, type: '', lastWasEnd: false };

  constructor(
    private readonly platform: NativePlatform,
    /** Shows an intent's fallback page in the view. */
    private readonly loadInView: (url: string) => void
  ) {}

  /** Follows the screen reader and the app's state; returns the end of it. */
  listen(): () => void {
    let listening = true;
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
      if (listening) this.screenReaderOn = on;
    });
    const screenReader = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
      this.screenReaderOn = on;
    });
    const stopAppState = onAppStateChange((foreground) => {
      if (!foreground) {
        // A touch before the user left is not an answer to what the page asks later.
        this.tappedAt = null;
        this.touch = null;
        this.leftAt = performance.now();
        return;
      }
      // Only a question raised just before the app left can have been lost; one raised earlier
      // is still on screen, and another would stack on it (iOS) or replace it (Android).
      if (this.askedAt >= this.leftAt - lostQuestionMs) this.asking = false;
    });
    return () => {
      listening = false;
      screenReader.remove();
      stopAppState();
    };
  }

  // ---- The user's touches on the page --------------------------------------------------------

  /**
   * A finger went down. Only a touch that stays a tap to its end counts: a browser gives a page
   * the user's activation at the end of a tap, never for a scroll or a pinch.
   */
  touchStarted({ nativeEvent }: TouchEvent): void {
    const { touches, pageX, pageY } = nativeEvent;
    // Another finger makes a pinch of it.
    if (this.touch || touches.length > 1) {
      if (this.touch) this.touch.tap = false;
      return;
    }
    this.touch = { x: pageX, y: pageY, tap: true };
    this.heldDuringTouch = null;
    // The user is here: a page held back for a screen reader may ask again.
    this.spentAt = null;
    this.cancelledPages.clear();
  }

  touchMoved({ nativeEvent }: TouchEvent): void {
    const touch = this.touch;
    if (!touch) return;
    const { touches, pageX, pageY } = nativeEvent;
    const slop = tapSlop[this.platform];
    if (touches.length > 1 || Math.hypot(pageX - touch.x, pageY - touch.y) > slop) {
      touch.tap = false;
    }
  }

  /** A finger went up: after a second finger the touch is no tap already, whichever lifts. */
  touchEnded(event: TouchEvent): void {
    const touch = this.touch;
    if (!touch) return;
    this.touchMoved({ nativeEvent: { ...event.nativeEvent, touches: [] } });
    this.touch = null;
    const held = this.heldDuringTouch;
    this.heldDuringTouch = null;
    if (!touch.tap) return;
    this.tappedAt = performance.now();
    // Android sends the URL check straight to JavaScript (RNCWebViewClient's
    // dispatchDirectShouldStartLoadWithRequest, a call of the package's module), outside
    // Fabric's event queue that the touch's end waits in, so the request a tap made can come
    // first: it is asked about now. iOS sends both through the component's event emitter.
    if (held !== null) void this.shouldStartLoad({ url: held });
  }

  /** The platform took the touch (a scroll it started, a system gesture): no tap. */
  touchCancelled(): void {
    this.touch = null;
    this.heldDuringTouch = null;
  }

  // ---- What the view reports -----------------------------------------------------------------

  /**
   * Follows the main frame for the page the question names and, on iOS, for a new document
   * shown, the one report that lets a screen reader's user be asked again without a touch.
   *
   * Android: the start is the commit (RNCWebViewClient.doUpdateVisitedHistory), which names the
   * page. Nothing tells a new document from a `pushState`: both commit as a start, and Chromium
   * starts and stops loading for a `pushState` as for a new document, whose progress the package
   * reports (RNCWebChromeClient.onProgressChanged; engine_orders/chromium S7e), so only a touch
   * or the time frees a screen reader's question there.
   *
   * iOS: the start comes at the navigation's decision, before any answer; WebKit's progress
   * reaches between 0.1 and 1 only for a response it shows (0.3 a millisecond before the commit),
   * never for an attachment or a 204 (recordings/webkit/s7d_response_refused, s7e_no_content),
   * nor for a `pushState`, and the load end comes from didFinishNavigation or from the package's
   * history shim after a `pushState` (s6b_push_first_page), both as 'other' under the new
   * architecture (RNCWebView.mm, stringToOnLoadingFinishNavigationTypeEnum). A back to a
   * document in WebKit's cache shows it with no progress between: its end comes right after
   * the progress's (slow_image_back_400).
   */
  observe({ kind, url, progress, navigationType }: ViewEvent): void {
    if (this.platform === 'android') {
      if (kind === 'loadStart' && url) this.pageUrl = url;
      return;
    }
    const loading = this.loading;
    const lastWasEnd = loading.lastWasEnd;
    loading.lastWasEnd = kind === 'loadProgress' && progress === 1;
    switch (kind) {
      case 'loadStart':
        this.loading = {
          underWay: true,
          responded: false,
          type: navigationType ?? '',
          lastWasEnd: false,
        };
        return;
      case 'loadProgress':
        if (progress !== undefined && progress > 0.1 && progress < 1) loading.responded = true;
        return;
      case 'loadError':
        loading.underWay = false;
        return;
      case 'loadEnd': {
        const cached = loading.type === 'backforward' && lastWasEnd;
        if (!loading.underWay || !(loading.responded || cached)) return;
        loading.underWay = false;
        if (url) this.pageUrl = url;
        this.spentAt = null;
      }
    }
  }

  // ---- The request ---------------------------------------------------------------------------

  readonly shouldStartLoad = ({ url, isTopFrame }: { url: string; isTopFrame?: boolean }) => {
    const decision = decideNavigation(url, this.platform);
    if (decision.action === 'load') return true;
    // iOS says which requests are not the main document's (RNCWebViewImpl.m,
    // decidePolicyForNavigationAction: the request's URL is not its mainDocumentURL): a frame's,
    // which the user did not touch, whatever they touched on the page. A new window's request
    // from the page is the main document of its window. Android's check has no such field.
    if (decision.action === 'refuse' || isTopFrame === false) return false;
    if (!this.userAsked(url)) return false;
    if (decision.action === 'open') {
      this.open(url);
      return false;
    }
    const page = this.pageUrl;
    this.asking = true;
    this.askedAt = performance.now();
    const cancel = () => {
      this.asking = false;
      this.spentAt = performance.now();
      if (page !== null) this.cancelledPages.add(pageKey(page));
    };
    const question = otherAppQuestion(page, decision.appKind, url, decision.intent);
    Alert.alert(
      question.title,
      question.message,
      [
        { text: question.cancel, style: 'cancel', onPress: cancel },
        { text: question.open, onPress: () => this.open(url, decision.intent) },
      ],
      // Android: the back button or a tap outside answers Cancel.
      { cancelable: true, onDismiss: cancel }
    );
    return false;
  };

  /**
   * Whether this request may have its question, which it then takes up; a download's share
   * sheet asks the same (file_download.ts).
   */
  userAsked(url: string): boolean {
    if (this.asking || !appInForeground()) return false;
    const now = performance.now();
    if (this.tappedAt !== null && now - this.tappedAt <= touchWindowMs) {
      this.tappedAt = null;
      return true;
    }
    // Android: perhaps the tap's own, ahead of its end (see `touchEnded`); the last one is.
    if (this.platform === 'android' && this.touch?.tap) this.heldDuringTouch = url;
    if (!this.screenReaderOn) return false;
    if (this.spentAt !== null && now - this.spentAt >= screenReaderHoldMs) {
      this.spentAt = null;
      this.cancelledPages.clear();
    }
    if (this.spentAt !== null) return false;
    if (this.pageUrl !== null && this.cancelledPages.has(pageKey(this.pageUrl))) return false;
    this.spentAt = now;
    return true;
  }

  private open(url: string, intent?: AppIntent): void {
    this.asking = true;
    this.askedAt = performance.now();
    const opened = intent ? this.openIntent(intent) : Linking.openURL(url);
    opened
      .catch((error: unknown) => console.warn(`No app opened ${url}:`, error))
      .finally(() => {
        this.asking = false;
      });
  }

  /** As Chrome does: the app, else the fallback page in the view, else the package's store page. */
  private async openIntent({ appUrl, fallbackUrl, storeUrl }: AppIntent): Promise<void> {
    if (appUrl) {
      try {
        await Linking.openURL(appUrl);
        return;
      } catch (error) {
        if (!fallbackUrl && !storeUrl) throw error;
      }
    }
    if (fallbackUrl) this.loadInView(fallbackUrl);
    else if (storeUrl) await Linking.openURL(storeUrl);
  }
}

/** A page with another query or fragment is the same page: a reload with `?n=2` asks nothing. */
function pageKey(url: string): string {
  return url.split(/[?#]/)[0];
}
