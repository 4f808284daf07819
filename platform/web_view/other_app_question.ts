import { AccessibilityInfo, Alert, Linking } from 'react-native';

import { appInForeground, onAppStateChange } from './app_foreground';
import { decideNavigation, type AppIntent, type NavigationPlatform } from './navigation_policy';

/** How long after the user touches the page a request for another app counts as theirs. */
export const touchWindowMs = 5000;
/** The longest address the question shows whole. */
export const longestAddressShown = 100;

/**
 * The app's answer to react-native-webview's `onShouldStartLoadWithRequest`, which the package
 * calls for every navigation that passes `originWhitelist`. Sites load. Before another app opens,
 * the user is asked in the platform's own dialog, which screen readers announce and keep their
 * focus in, and only in answer to something the user did: a touch on the page within
 * `touchWindowMs` gets one question, however many requests follow it; with a screen reader on
 * (which activates links without a touch) each page shown gets one, and none again once the
 * user has cancelled one there. Every other request is refused without a word, so a page on a
 * timer, or a frame of someone else's, can neither pester nor trap the user in questions.
 *
 * The answer stays synchronous: on Android the package waits 250 ms for it and then loads.
 */
export class OtherAppGuard {
  private asking = false;
  /** When the user last touched the page, until a question uses it. */
  private touchedAt: number | null = null;
  private screenReaderOn = false;
  private pageUrl: string;
  private pageAsked = false;
  private readonly cancelledPages = new Set<string>();

  constructor(
    private readonly platform: NavigationPlatform,
    initialUrl: string,
    /** Shows an intent's fallback page in the view. */
    private readonly loadInView: (url: string) => void
  ) {
    this.pageUrl = initialUrl;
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
        this.touchedAt = null;
        return;
      }
      // Android parks an alert raised while the app is paused in a helper that the resumed
      // app never finds (DialogModule.kt, FragmentManagerHelper.showNewAlert): neither of its
      // answers ever comes, so a question still open on return must not hold the next one.
      this.asking = false;
    });
    return () => {
      listening = false;
      screenReader.remove();
      stopAppState();
    };
  }

  /** The user touched the page (the start of the touch). */
  touched(): void {
    this.touchedAt = Date.now();
  }

  /** The main frame started showing `url`. */
  pageShown(url: string): void {
    if (pageKey(url) !== pageKey(this.pageUrl)) this.pageAsked = false;
    this.pageUrl = url;
  }

  readonly shouldStartLoad = ({ url }: { url: string }): boolean => {
    const decision = decideNavigation(url, this.platform);
    if (decision.action === 'load') return true;
    if (decision.action === 'refuse' || !this.userAsked()) return false;
    if (decision.action === 'open') {
      this.open(url);
      return false;
    }
    const page = this.pageUrl;
    this.asking = true;
    const cancel = () => {
      this.asking = false;
      this.cancelledPages.add(pageKey(page));
    };
    Alert.alert(
      `Open ${decision.appKind}?`,
      `${hostOf(page)} wants to open ${shortened(url)}`,
      [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Open', onPress: () => this.open(url, decision.intent) },
      ],
      // Android: the back button or a tap outside answers Cancel.
      { cancelable: true, onDismiss: cancel }
    );
    return false;
  };

  /** Whether this request may have its question, which it then takes up. */
  private userAsked(): boolean {
    if (this.asking || !appInForeground()) return false;
    if (this.touchedAt !== null && Date.now() - this.touchedAt <= touchWindowMs) {
      this.touchedAt = null;
      return true;
    }
    const page = pageKey(this.pageUrl);
    if (!this.screenReaderOn || this.pageAsked || this.cancelledPages.has(page)) return false;
    this.pageAsked = true;
    return true;
  }

  private open(url: string, intent?: AppIntent): void {
    this.asking = true;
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

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url);
  const host = match?.[1].replace(/^[^@]*@/, '');
  return host ? host : 'This page';
}

function shortened(url: string): string {
  return url.length <= longestAddressShown ? url : `${url.slice(0, longestAddressShown - 1)}…`;
}
