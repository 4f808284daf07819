import { AccessibilityInfo, Alert, Linking } from 'react-native';

import { appInForeground, onAppStateChange } from './app_foreground';
import { DocumentCommits, type ViewEvent } from './document_commits';
import { decideNavigation, type AppIntent } from './navigation_policy';
import { otherAppQuestion } from './other_app_question';
import type { NativePlatform } from '../types';

export type { ViewEvent };

/** How long after the end of a tap on the page a request for another app counts as the user's. */
export const touchWindowMs = 5000;
/**
 * How far a finger may move and the touch still be a tap: Android's touch slop (8 dp,
 * ViewConfiguration), and about UIKit's 10 pt on iOS. Farther, the page scrolls.
 */
export const tapSlop = { android: 8, ios: 10 } as const;
/**
 * With a screen reader on, how long a question answered Open holds off the next one where
 * nothing the platform reports says that the user has moved on to a new document.
 */
export const screenReaderHoldMs = 30000;
/**
 * Android drops an alert raised as the app pauses (DialogModule.kt makes a new helper for each
 * call, FragmentManagerHelper.showNewAlert): a question raised this shortly before the app left
 * never gets an answer, and must not hold the next one once the app is back. iOS keeps it on
 * screen, and a second would stack on it.
 */
export const lostQuestionMs = 1000;
/**
 * Android's long-press timeout (ViewConfiguration.DEFAULT_LONG_PRESS_TIMEOUT): a finger down
 * longer makes no click, so nothing the page asks for then is the tap's own.
 */
export const longPressMs = 400;

/** The parts of React Native's touch event the guard reads. */
export type TouchEvent = {
  nativeEvent: { touches: ArrayLike<unknown>; pageX: number; pageY: number };
};

/**
 * The app's answer to react-native-webview's `onShouldStartLoadWithRequest`, which the package
 * calls for every navigation that passes `originWhitelist`. Sites load. Before another app opens,
 * the user is asked in the platform's own dialog, which screen readers announce and keep their
 * focus in, and only in answer to something the user did: a tap on the page (one finger that
 * stayed put, to its end) opens a window of `touchWindowMs` for one question, however many
 * requests follow it, until a new document commits in the page (a browser starts every
 * document without the user's activation); with a screen reader on (which activates links
 * without a touch) each new document shown gets one, and none again until the user touches the
 * page, a new document shows (on iOS: Android cannot tell one) or `screenReaderHoldMs` have
 * passed. After a Cancel the page gets none at all until the user moves on: a touch on the page,
 * `userMovedOn`, or on iOS a document that a tapped link reached.
 * Every other request is refused without a word, so a page on a timer, or a frame of someone
 * else's, can neither pester nor trap the user in questions.
 *
 * The answer stays synchronous: on Android the package waits 250 ms for it and then loads.
 * Times are read from `performance.now()`, which a change of the device's clock leaves alone.
 */
export class OtherAppGuard {
  private asking = false;
  /** When the question on screen was raised, and when the app last left the foreground. */
  private askedAt = -Infinity;
  private leftAt = -Infinity;
  /** When the user's last tap on the page ended, until a question uses it or a document commits. */
  private tappedAt: number | null = null;
  /** When the user's last tap on the page ended, questions or not, until it reaches a document. */
  private lastTapAt = -Infinity;
  /** The touch under way: when and where its finger went down, and whether it is still a tap. */
  private touch: { at: number; x: number; y: number; tap: boolean } | null = null;
  /** Android: the last request the touch may have made itself, which its end answers for. */
  private heldDuringTouch: string | null = null;
  private screenReaderOn = false;
  /** The page the question names: null until the view has reported one. */
  private pageUrl: string | null = null;
  /** When the screen reader's question of the document shown was spent, if it was. */
  private spentAt: number | null = null;
  /** The user cancelled a question and has not moved on since. */
  private cancelled = false;
  /** iOS: the navigation under way started from a link within the window of a tap. */
  private startedByTap = false;
  private readonly commits: DocumentCommits;

  constructor(
    private readonly platform: NativePlatform,
    /** Shows an intent's fallback page in the view. */
    private readonly loadInView: (url: string) => void
  ) {
    this.commits = new DocumentCommits(platform);
  }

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
      // Only a question raised just before the app left can have been lost, and only on
      // Android; one raised earlier is still on screen, and another would replace it.
      if (this.platform === 'android' && this.askedAt >= this.leftAt - lostQuestionMs) {
        this.asking = false;
      }
    });
    return () => {
      listening = false;
      screenReader.remove();
      stopAppState();
    };
  }

  /**
   * The user moved on by the app's own means (its Back, Forward or Reload, or a page the app
   * opens from a link): a tap on the page before is spent, and a page held back after a Cancel
   * or a screen reader's question may ask again.
   */
  userMovedOn(): void {
    this.tappedAt = null;
    this.heldDuringTouch = null;
    this.freeQuestions();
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
    this.touch = { at: performance.now(), x: pageX, y: pageY, tap: true };
    this.heldDuringTouch = null;
    // The user is here: a page held back may ask again.
    this.freeQuestions();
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
    this.tappedAt = this.lastTapAt = performance.now();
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
   * Follows the main frame's commits (document_commits.ts): the document committed is the page
   * the question names, and a tap on the page before it is spent, as a browser starts every
   * document without the user's activation; the tapped navigation's own redirects come before
   * its commit, and may still ask. Android's commit is also a `pushState`'s or a fragment's,
   * which end the tap's window too; a frame's navigation commits nothing there (the URL check
   * would, for every frame's reload, and is not called for a form's POST).
   *
   * With a screen reader on, a new document shown may ask again, on iOS: Android's commits
   * cannot tell one from a `pushState`. After a Cancel only a document that the user's tap on
   * a link reached does (a script's `a.click()` is a 'click' too, but comes with no tap).
   */
  observe(event: ViewEvent): void {
    if (this.platform === 'ios' && event.kind === 'loadStart') {
      this.startedByTap =
        event.navigationType === 'click' && performance.now() - this.lastTapAt <= touchWindowMs;
    }
    const commit = this.commits.observe(event);
    if (!commit) return;
    if (commit.url) this.pageUrl = commit.url;
    this.tappedAt = null;
    this.heldDuringTouch = null;
    if (this.platform === 'android') return;
    // A tap reaches one document: the page's own clicks after it earn nothing more.
    if (this.startedByTap) {
      this.cancelled = false;
      this.startedByTap = false;
      this.lastTapAt = -Infinity;
    }
    this.spentAt = null;
  }

  // ---- The request ---------------------------------------------------------------------------

  readonly shouldStartLoad = ({ url, isTopFrame }: { url: string; isTopFrame?: boolean }) => {
    const decision = decideNavigation(url, this.platform);
    if (decision.action === 'load') {
      if (isTopFrame === false && this.commits.frameNavigates()) this.documentUnsure();
      return true;
    }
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
    this.asking = true;
    this.askedAt = performance.now();
    const cancel = () => {
      this.asking = false;
      this.userDeclined();
    };
    const question = otherAppQuestion(this.pageUrl, decision.appKind, url, decision.intent);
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
    // Android: perhaps the tap's own, ahead of its end (see `touchEnded`), if it came before
    // the touch could be a long press; the last such one is.
    const touch = this.touch;
    if (this.platform === 'android' && touch?.tap && now - touch.at < longPressMs) {
      this.heldDuringTouch = url;
    }
    if (!this.screenReaderOn || this.cancelled) return false;
    if (this.spentAt !== null && now - this.spentAt >= screenReaderHoldMs) this.spentAt = null;
    if (this.spentAt !== null) return false;
    this.spentAt = now;
    return true;
  }

  /**
   * The user said no to what the page asked, here or in a download's share sheet: as after a
   * Cancel, the page gets nothing more until the user moves on.
   */
  userDeclined(): void {
    this.spentAt = performance.now();
    this.cancelled = true;
  }

  /**
   * iOS: the page shown may have been replaced or not. A tap on the page before is spent, as at
   * a commit, and the question names no host; nothing held back is freed on a guess.
   */
  private documentUnsure(): void {
    this.pageUrl = null;
    this.tappedAt = null;
    this.heldDuringTouch = null;
  }

  private freeQuestions(): void {
    this.spentAt = null;
    this.cancelled = false;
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
