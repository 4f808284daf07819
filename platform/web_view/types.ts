import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The handle to one web view. Every operation answers asynchronously; the history queries
 * answer what the view itself would, and right after a back, forward or reload sent through
 * this controller they first wait for the view to take it up (on a phone, for the native view's
 * first report of it, well under a second). The queries only read: a command goes out once,
 * from the press that sends it.
 */
export interface WebViewController {
  /** Where the controller is unsure (see `answerFor`), its likeliest answer. */
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** Settles once the command is sent, not when the page has loaded. */
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /**
   * For a press that way: the answer `canGoBack` or `canGoForward` gives, or 'unsure' where only
   * the view can tell. A phone's controller is unsure where its answer rests on an inference no
   * report of the view has confirmed (iOS, after a navigation that may have replaced the entry
   * rather than added one); the browser's, where its record of the frame's place cannot tell
   * whether a page of the frame's is behind. Such a press is settled by `tryMove`.
   */
  answerFor(move: HistoryMove): Promise<boolean | 'unsure'>;
  /**
   * Sends the move, and resolves true once the view has moved, false when it did not within its
   * bound: the view's own "no".
   */
  tryMove(move: HistoryMove): Promise<boolean>;
}

export type HistoryMove = 'goBack' | 'goForward';

/** Whose native web view: the two differ in the order and values of their reports. */
export type NativePlatform = 'android' | 'ios';

/**
 * What a page's own script may ask of the phone, the owner's choice in app_identity.json: none
 * unless listed. A file input's camera and files need no choice.
 */
export type SiteUse = 'location' | 'camera' | 'microphone';

/**
 * The creation settings of the web view. They are read once: later changes are ignored. What
 * follows the phone is none of them: on Android the text zoom follows the system's font size
 * after creation (native/text_zoom.ts), and the frame ends above the keyboard.
 */
export type WebViewProps = {
  /** The address loaded when the native view is created. */
  initialUrl: string;
  javaScriptEnabled: boolean;
  /** When true, no audio or video starts before the user acts on it. */
  mediaPlaybackRequiresUserAction: boolean;
  /** Horizontal swipes move through the history where the platform's web view offers it. */
  backForwardGesturesEnabled: boolean;
  /** Remote inspection of the page content. */
  debuggingEnabled: boolean;
  /**
   * The paths of the site (the host of `initialUrl`) whose links open the app at their page, on
   * a phone: `/` for the whole site, prefixes ending in `/`, or exact paths. A link that starts
   * the app is its first page in place of `initialUrl`; one while it runs opens as a new entry.
   */
  claimedPaths?: readonly string[];
  /** What the site's pages may ask for, each time with the platform's own question. */
  siteMayUse: readonly SiteUse[];
  /** Called once, when the native view exists and takes commands. */
  onWebViewCreated: (webViewController: WebViewController) => void;
  style?: StyleProp<ViewStyle>;
};
