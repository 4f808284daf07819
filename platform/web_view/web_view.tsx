import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, type GestureResponderEvent, type NativeSyntheticEvent } from 'react-native';
import { WebView as PackageWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useMessageBar } from '../ui/message_bar';
import { useKeyboardOverlap } from '../ui/page_frame';
import type { FileDownloads } from './native/file_download';
import type { NativeHistoryEvent } from './native/history_tracker';
import type { OtherAppGuard } from './native/other_app_guard';
import { pageRequestProps } from './native/page_requests';
import { RecoveringNativeView, type NativeView } from './native/recovering_native_view';
import { launchPage, onSiteLink } from './native/site_link';
import type { WebViewProps } from './types';

// The package's typings default its extra props to `undefined`, which leaves every prop `never`.
const NativeWebView = PackageWebView<object>;

type NativeEventPayload = {
  url?: string;
  canGoBack: boolean;
  canGoForward: boolean;
  progress?: number;
  navigationType?: string;
};

/**
 * The platform's web view through react-native-webview. The creation settings are read once, at
 * mount; the element is built once, so a parent's re-render never reaches the native view.
 */
export const WebView = memo(function WebView({
  initialUrl,
  javaScriptEnabled,
  mediaPlaybackRequiresUserAction,
  backForwardGesturesEnabled,
  debuggingEnabled,
  claimedPaths,
  siteMayUse,
  onWebViewCreated,
  style,
}: WebViewProps) {
  // Read once, and each native view keeps its source object: a new one after the user has moved
  // on can send the view back home.
  const [settings] = useState(() => ({
    javaScriptEnabled,
    mediaPlaybackRequiresUserAction,
    backForwardGesturesEnabled,
    debuggingEnabled,
    pageRequests: pageRequestProps(siteMayUse),
  }));
  const onCreatedRef = useRef(onWebViewCreated);
  useEffect(() => {
    onCreatedRef.current = onWebViewCreated;
  }, [onWebViewCreated]);

  // The site's links that open in the view, and the page of the one that started the app, if
  // any: the view's first page, in the first frame.
  const [site] = useState(() => (claimedPaths ? { siteHomeUrl: initialUrl, claimedPaths } : null));
  // The native view takes commands once it has sent its first event, not when the ref is set.
  const [views] = useState(
    () =>
      new RecoveringNativeView(platform(), (site && launchPage(site)) ?? initialUrl, (controller) =>
        onCreatedRef.current(controller)
      )
  );
  const [view, setView] = useState<NativeView>(views.view);
  // A page the app itself opens in the view shown (an intent's fallback, a link to the site),
  // which the view loads as a new source: a new entry in its history.
  const [opened, setOpened] = useState<ViewSource | null>(null);
  useEffect(() => {
    views.onReplaced = (replaced) => {
      setOpened(null);
      setView(replaced);
    };
    return views.listen();
  }, [views]);
  const [openInView] = useState(
    () => (uri: string) => setOpened((last) => sourceOpening(uri, last ?? views.view.source))
  );
  // Made at its first use, which is after the first commit (the effect below, or the view's first
  // event): the first frame neither evaluates its modules nor makes it.
  const [guard] = useState(() => {
    let made: OtherAppGuard | null = null;
    return () => (made ??= createGuard(platform(), openInView));
  });
  useEffect(() => guard().listen(), [guard]);
  // The app's own Back, Forward and Reload are the user moving on, as far as the page may tell.
  useEffect(() => {
    views.onUserCommand = () => guard().userMovedOn();
  }, [views, guard]);
  // So is a page the app opens from a link to the site: the page shown before loses its tap.
  useEffect(() => {
    if (!site) return;
    return onSiteLink(site, (page) => {
      guard().userMovedOn();
      openInView(page);
    });
  }, [site, guard, openInView]);
  // What follows the phone after creation (Android): the keyboard and the system's font size.
  // Neither has anything to change in the first frame, which evaluates neither module.
  const overlap = useKeyboardOverlap();
  const keyboardInset = overlap > 0 ? keyboardInsetModule().keyboardInset(overlap) : undefined;
  const [textZoom, setTextZoom] = useState<number | undefined>(undefined);
  useEffect(() => textZoomModule().followTextZoom(setTextZoom), []);

  // iOS: what a download needs is loaded when the first one comes.
  const messageBar = useMessageBar();
  const [downloads] = useState(() => {
    let made: FileDownloads | null = null;
    return () => (made ??= createDownloads(guard(), messageBar.showMessage));
  });

  const handlers = useMemo(() => {
    const observe =
      (kind: NativeHistoryEvent['kind']) =>
      ({ nativeEvent }: NativeSyntheticEvent<NativeEventPayload>) => {
        const { url, canGoBack, canGoForward, progress, navigationType } = nativeEvent;
        views.observe(view, { kind, url, canGoBack, canGoForward, progress, navigationType }, url);
        guard().observe({ kind, url, progress, navigationType });
      };
    // The navigation state change repeats the start and the end; the HTTP error comes before the
    // response commits and the load then ends as usual: neither tells the history anything more.
    return {
      onLoadStart: observe('loadStart'),
      onLoadProgress: observe('loadProgress'),
      onLoad: observe('loadEnd'),
      onError: (event: NativeSyntheticEvent<NativeEventPayload>) => {
        // Keeps the package's error view away: the platform view shows its own page.
        event.preventDefault();
        observe('loadError')(event);
      },
      // Android: the page to open again is the last one committed, as the starts reported it.
      onRenderProcessGone: ({ nativeEvent }: NativeSyntheticEvent<{ didCrash: boolean }>) =>
        views.processGone(view, undefined, nativeEvent.didCrash),
      onContentProcessDidTerminate: ({ nativeEvent }: NativeSyntheticEvent<{ url: string }>) =>
        views.processGone(view, nativeEvent.url),
      // The app's own answer first; what it lets go ahead may tell the tracker of a frame's entry.
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => {
        const allowed = guard().shouldStartLoad(request);
        if (allowed) view.tracker.observeRequest(request);
        return allowed;
      },
      // Only look: handlers that never claim the responder take nothing from the page. React
      // Native delivers a touch inside a native child to the nearest React view and its
      // parents: on iOS RCTSurfaceTouchHandler, a recogniser on the surface that cancels no
      // touches in the view, finds the closest Fabric component view; on Android
      // ReactSurfaceView (a ReactRootView) hands every touch to JSTouchDispatcher from
      // onInterceptTouchEvent, and TouchTargetHelper walks up from the WebView to its React
      // wrapper. The guard counts a tap at its end, and answers for a request it made first.
      onTouchStart: (event: GestureResponderEvent) => guard().touchStarted(event),
      onTouchMove: (event: GestureResponderEvent) => guard().touchMoved(event),
      onTouchEnd: (event: GestureResponderEvent) => guard().touchEnded(event),
      onTouchCancel: () => guard().touchCancelled(),
      // iOS only: Android's view hands a download to DownloadManager itself.
      ...(platform() === 'ios' && {
        onFileDownload: ({ nativeEvent }: NativeSyntheticEvent<{ downloadUrl: string }>) =>
          downloads().offer(nativeEvent.downloadUrl),
      }),
    };
  }, [views, view, guard, downloads]);

  return useMemo(
    () => (
      <NativeWebView
        key={view.key}
        ref={view.setCommands}
        source={opened ?? view.source}
        javaScriptEnabled={settings.javaScriptEnabled}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
        allowsBackForwardNavigationGestures={settings.backForwardGesturesEnabled}
        webviewDebuggingEnabled={settings.debuggingEnabled}
        // Android's own default; react-native-webview turns them on. iOS blocks them.
        thirdPartyCookiesEnabled={false}
        // Every address reaches the app's own check: the package's would hand any other scheme
        // to another app at once, and drop frames' srcdoc, data: and blob: documents.
        originWhitelist={everyOrigin}
        // Android: a new window (a target=_blank link, `window.open`) loads in this view and
        // reaches the app's check like any navigation, as iOS does already (RNCWebViewImpl.m,
        // createWebViewWithConfiguration loads it in the same view). With the package's default,
        // RNCWebChromeClient.onCreateWindow opens a bare popup view whose default client hands
        // any address to another app unasked, and never destroys it; an `onOpenWindow` still
        // makes that view, and on iOS would cancel the same-view load and skip the check. The
        // price: a frame's `window.open` replaces the page, and sign-in popups that need
        // `window.opener` do not work.
        setSupportMultipleWindows={false}
        // The package's reload shows its loading view over the page until the load ends; the
        // page stays visible instead, as the platform view draws it.
        renderLoading={renderNothing}
        {...settings.pageRequests}
        style={keyboardInset ? [style, keyboardInset] : style}
        textZoom={textZoom}
        {...handlers}
      />
    ),
    [settings, view, opened, handlers, style, keyboardInset, textZoom]
  );
});

const everyOrigin = ['*'];

type ViewSource = { uri: string; method?: 'GET' };

/**
 * The source that opens `uri` after `last`. React Native sends the native view a source only
 * when its contents differ from the last one's (ReactNativeAttributePayload.js, diffProperties),
 * so the page opened again after the user has moved on is asked for with its request's method
 * named, a GET either way, where the last source did not name it.
 */
function sourceOpening(uri: string, last: ViewSource): ViewSource {
  return last.uri === uri && last.method === undefined ? { uri, method: 'GET' } : { uri };
}

function createGuard(...args: ConstructorParameters<typeof OtherAppGuard>): OtherAppGuard {
  // Required here, not imported at the top: its modules are evaluated on first use only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { OtherAppGuard: Guard } = require('./native/other_app_guard') as OtherAppGuardModule;
  return new Guard(...args);
}

type OtherAppGuardModule = typeof import('./native/other_app_guard');

// Required at their first use, not imported at the top, as the guard is.
function keyboardInsetModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./native/keyboard_inset') as typeof import('./native/keyboard_inset');
}

function textZoomModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./native/text_zoom') as typeof import('./native/text_zoom');
}

function createDownloads(...args: ConstructorParameters<typeof FileDownloads>): FileDownloads {
  // Required at the first download: the file system's module stays out of the first frame.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FileDownloads: Downloads } = require('./native/file_download') as FileDownloadModule;
  return new Downloads(...args);
}

type FileDownloadModule = typeof import('./native/file_download');

function platform() {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

function renderNothing(): ReactElement {
  return <></>;
}
