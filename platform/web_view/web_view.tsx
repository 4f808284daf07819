import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, type NativeSyntheticEvent } from 'react-native';
import { WebView as PackageWebView } from 'react-native-webview';

import { HistoryTracker, type NativeHistoryEvent } from './history_tracker';
import { createNativeWebViewController } from './native_web_view_controller';
import { createNavigationGuard } from './other_app_question';
import type { WebViewProps } from './types';

// The package's typings default its extra props to `undefined`, which leaves every prop `never`.
const NativeWebView = PackageWebView<object>;
type NativeWebView = PackageWebView<object>;

type NativeEventPayload = {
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
  onWebViewCreated,
  style,
}: WebViewProps) {
  // A new source object after the user has moved on can send the view back home.
  const [settings] = useState(() => ({
    source: { uri: initialUrl },
    javaScriptEnabled,
    mediaPlaybackRequiresUserAction,
    backForwardGesturesEnabled,
    debuggingEnabled,
  }));
  const nativeRef = useRef<NativeWebView>(null);
  const onCreatedRef = useRef(onWebViewCreated);
  useEffect(() => {
    onCreatedRef.current = onWebViewCreated;
  }, [onWebViewCreated]);

  const [view] = useState(() => {
    const tracker = new HistoryTracker(platform());
    const controller = createNativeWebViewController(tracker, () => nativeRef.current);
    return { tracker, controller, created: false };
  });
  useEffect(() => () => view.tracker.dispose(), [view]);
  const [onShouldStartLoadWithRequest] = useState(() => createNavigationGuard(platform()));

  const handlers = useMemo(() => {
    const observe =
      (kind: NativeHistoryEvent['kind']) =>
      ({ nativeEvent }: NativeSyntheticEvent<NativeEventPayload>) => {
        const { canGoBack, canGoForward, progress, navigationType } = nativeEvent;
        view.tracker.observe({ kind, canGoBack, canGoForward, progress, navigationType });
        // The native view takes commands once it has sent its first event, not when the ref is set.
        if (!view.created) {
          view.created = true;
          onCreatedRef.current(view.controller);
        }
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
    };
  }, [view]);

  return useMemo(
    () => (
      <NativeWebView
        ref={nativeRef}
        source={settings.source}
        javaScriptEnabled={settings.javaScriptEnabled}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
        allowsBackForwardNavigationGestures={settings.backForwardGesturesEnabled}
        webviewDebuggingEnabled={settings.debuggingEnabled}
        // Android's own default; react-native-webview turns them on. iOS blocks them.
        thirdPartyCookiesEnabled={false}
        // Every address reaches the app's own check: the package's would hand any other scheme
        // to another app at once, and drop frames' srcdoc, data: and blob: documents.
        originWhitelist={everyOrigin}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // The package's reload shows its loading view over the page until the load ends; the
        // page stays visible instead, as the platform view draws it.
        renderLoading={renderNothing}
        style={style}
        {...handlers}
      />
    ),
    [settings, handlers, onShouldStartLoadWithRequest, style]
  );
});

const everyOrigin = ['*'];

function platform() {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

function renderNothing(): ReactElement {
  return <></>;
}
