/*
 * Draws a fake native web view with plain React Native views and lets a test drive it through a
 * ref. One long-lived view object keeps the page's state outside React; each render hands it the
 * current props and handlers, and it asks for another render through `onChange`. Its events feed
 * the package's hook, whose `viewState` picks the overlay, while the answers to URL checks go back
 * to the view through `decided`.
 */
import {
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
import { StyleSheet, Text, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import {
  defaultOriginWhitelist,
  defaultRenderError,
  defaultRenderLoading,
  useWebViewLogic,
} from 'react-native-webview/lib/WebViewShared';

import { NativeWebViewDouble } from './view';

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

/**
 * The package's `WebView`: above the fake native view it runs the package's own view-state
 * logic (`useWebViewLogic`, the default loading and error views, its URL check), so an overlay
 * the package would draw over the page is drawn here too.
 */
export const WebView = forwardRef<NativeWebViewRef, WebViewProps>(function WebView(props, ref) {
  // The lazy initialiser builds one view for the component's whole life, so its history survives
  // re-renders; later props reach it through `rendered`.
  const [view] = useState(() => new NativeWebViewDouble(props));
  // The view changes outside React state, so each call must produce a new number: an unchanged
  // state could let React skip the render that reads `page()` and `frames()` again.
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
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onContentProcessDidTerminateProp: props.onContentProcessDidTerminate,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    // Both platforms' components answer the native side's lock with it (WebView.android.tsx and
    // WebView.ios.tsx, onShouldStartLoadWithRequestCallback: shouldStartLoadWithLockIdentifier).
    onShouldStartLoadWithRequestCallback: (shouldStart, _url, lockIdentifier) =>
      view.decided(shouldStart, lockIdentifier),
  });
  // Set during render, so the handlers are in place before the effect below calls `mount`, and
  // later events reach those built from the latest props.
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
      // From here on a command is only logged by name: its arguments are dropped, so `commands`
      // shows that a call came and in which order, not what it carried.
      stopLoading: () => view.commands.push('stopLoading'),
      injectJavaScript: () => view.commands.push('injectJavaScript'),
      postMessage: () => view.commands.push('postMessage'),
      requestFocus: () => view.commands.push('requestFocus'),
      clearCache: () => view.commands.push('clearCache'),
    }),
    [setViewState, view]
  );

  // `view` keeps its identity, so re-renders do not mount it again.
  useEffect(() => {
    view.mount();
    return () => view.unmount();
  }, [view]);

  // Stays null in any other state, and also for 'ERROR' without a stored event, as the error view
  // needs that event's three values.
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
      {view.frames().map((url, index) => (
        <View key={index} accessibilityLabel="Frame in the page">
          <Text>{url}</Text>
        </View>
      ))}
      {drawsSomething(overlay) ? (
        <View accessibilityLabel="Web view overlay">{overlay}</View>
      ) : null}
    </View>
  );
});

/** An overlay that renders nothing (null, or an empty fragment) covers nothing. */
function drawsSomething(node: ReactNode): boolean {
  if (node === null || node === undefined || typeof node === 'boolean') return false;
  if (isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment) {
    // `toArray` leaves out null, undefined and booleans, and nested fragments recurse: a fragment
    // holding only an empty fragment yields one child, which yields none, so the answer is false.
    return Children.toArray(node.props.children).some(drawsSomething);
  }
  return true;
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
