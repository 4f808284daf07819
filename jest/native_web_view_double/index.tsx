/**
 * A stand-in for react-native-webview in Jest, faithful where our code depends on it.
 *
 * Install: jest.mock('react-native-webview', () => require('<path>/jest/native_web_view_double'));
 *
 * - `WebView` (also the default export, component.tsx) takes the package's props and ref. Above
 *   the fake native view it runs the package's own view-state logic, so an overlay the package
 *   would draw over the page is drawn here too, inside a view labelled "Web view overlay". The
 *   page itself is a view labelled "Web page" showing the address of the committed page (or
 *   "Webpage not available" for Android's error page).
 * - The fake native view (view.ts, on view_core.ts) has a real history (session_history.ts). It
 *   sends its events (event_pump.ts) in the order, at the times and with the values of the
 *   platform that `Platform.OS` names when it mounts, each at its due time; a new main-frame
 *   navigation stops the one under way, as the platform view does. iOS's orders are WebKit's own
 *   (webkit_order.ts), from the recordings in engine_orders/recordings/webkit (each names the
 *   ones it plays; index.test.tsx replays them all); Android's
 *   (android_order.ts) come from the package's sources, and its history from the Chromium
 *   recordings in engine_orders/recordings/chromium (replayed by the same test). The ref's
 *   goBack, goForward and reload act on that history, as the native view does.
 * - `lastNativeWebView()` is the most recently mounted view; `nativeWebViewMounts()` counts
 *   mounts; `setFirstLoadTiming()` says how the next view's first page answers;
 *   `resetNativeWebViews()` clears these and the pages that end their process (call it in a
 *   `beforeEach`; registry.ts).
 * - On a view: `props` (latest) and `renders` (the props of every render, to compare `source`
 *   objects); `loads` (documents the view started loading); `commands` (ref calls received);
 *   `events` (what it sent); `timeline` (what it sent, the frames' URL checks and the silent
 *   changes of its history, timed, in the recordings' form); `history()`, `canGoBack()`,
 *   `canGoForward()` (its true history, as the platform's view would answer it now).
 *   The page and the user: `followLink(url, timing)`, `failLoad(url, timing)` (a link whose load
 *   fails), `download(url)`, `pushState(url)`, `iframeNavigates()`; `offline` makes every link
 *   and traversal to another document fail, `unreachableHosts` those to a host's pages. `timing`
 *   says when the server answers (`responseMs`), when the page's load event comes after that
 *   (`loadEventMs`, null for never), whether WebKit keeps the page for a traversal (`cached`),
 *   whether it holds an iframe (`frame`) and whether the server redirects (`serverRedirect`,
 *   asked about like the link). `postsHistoryMessage(body)` is a page's own post to the
 *   package's history shim (iOS; nothing on Android).
 *   Delivery: with the pump, each event at its due time (under fake timers, as time is moved
 *   on); `idle()` delivers everything pending at once, one macrotask each, whatever its due
 *   time; `pause()`, `step()` (one delivery, returns the event sent, if any) and `resume()` hold
 *   events back in between.
 * - Navigations a page starts ask the package's `onShouldStartLoadWithRequest` first, as the
 *   native side does, and go ahead only if it answers yes (url_check.ts): `followLink`,
 *   `failLoad`, `download`, `scriptNavigates(url)` (a script sets `location`),
 *   `locationReplace(url)` (iOS; a link to the address shown and a `LoadTiming.redirect` replace
 *   the entry there too), `frameLoads(url)` (an iframe's document; `frames()` lists those loaded,
 *   shown in views labelled "Frame in the page"), `frameDownloads(url)` (an iframe's document
 *   that is a file); on iOS the source's load, `iframeNavigates()` and the traversals too. On
 *   iOS a download reaches the app's `onFileDownload`, where it is set, with its address.
 * - The user and new windows: `touch()` is a tap on the page (one finger down and up),
 *   `scroll(distance)` and `pinch()` touches that are none, and `fingerDown`, `fingerMoves`,
 *   `fingerUp` and `touchCancelled` a touch step by step, each reaching the app's touch
 *   handlers (touches.ts); `opensWindow(url, navigationType)` is a target=_blank link or
 *   `window.open`, with Android's popup views (`popups`) and what the native side hands to
 *   another app by itself (`openedOutside`; new_windows.ts).
 * - The content process (process_death.ts): `killContentProcess()` ends it as the platform does;
 *   `pageKillsItsProcess(url)` makes that page end it at every load, in every view.
 */
import { WebView } from './component';

export { WebView };
export default WebView;
export type { NativeWebViewRef } from './component';
export {
  nativeWebViewMounts,
  pageKillsItsProcess,
  resetNativeWebViews,
  setFirstLoadTiming,
} from './registry';
export type { LoadTiming, NativePlatform, SentEvent } from './types';
export { lastNativeWebView, NativeWebViewDouble } from './view';
export { nativeOrder, reportMs } from './view_core';
